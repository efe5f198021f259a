import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { VirtualList, type VirtualListAnchor } from '../../../src/widgets/virtual_list';

// A test page for the shared virtual list. The address says the anchor and the first item count
// (?anchor=bottom&count=1000), and with `uniform` rows all 48 px tall below a 120 px header;
// `window.moxList.append(n)` adds n items at the end, and `window.moxList.drawn` counts how many
// times each item's row has been drawn.

interface Item {
  readonly id: number;
}

declare global {
  interface Window {
    moxList: { append(count: number): void; drawn: Record<number, number> };
  }
}

/** Rows of five different heights, so that the list has to measure what it draws. */
const rowHeight = (id: number) => 40 + (id % 5) * 20;

/** Every row of the uniform list is this tall. */
const UNIFORM_HEIGHT = 48;

function Page({ anchor, count, uniform }: { anchor: VirtualListAnchor; count: number; uniform: boolean }) {
  const [items, setItems] = useState<Item[]>(() => Array.from({ length: count }, (_, id) => ({ id })));
  const [drawn] = useState<Record<number, number>>(() => ({}));
  window.moxList = {
    drawn,
    append: (more) =>
      setItems((current) => [
        ...current,
        ...Array.from({ length: more }, (_, i) => ({ id: current.length + i })),
      ]),
  };
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <VirtualList
        label="Messages"
        anchor={anchor}
        items={items}
        itemKey={(item) => String(item.id)}
        itemLabel={(item) => `Message ${item.id}`}
        estimatedItemHeight={uniform ? UNIFORM_HEIGHT : 50}
        uniformItemHeight={uniform}
        header={uniform ? <div style={{ height: 120 }}>Header</div> : undefined}
        renderItem={(item) => {
          drawn[item.id] = (drawn[item.id] ?? 0) + 1;
          return (
            <div style={{ height: uniform ? UNIFORM_HEIGHT : rowHeight(item.id) }}>Message {item.id}</div>
          );
        }}
      />
    </div>
  );
}

const query = new URLSearchParams(location.search);
const root = document.getElementById('root');
if (root) {
  document.body.style.margin = '0';
  createRoot(root).render(
    <Page
      anchor={query.get('anchor') === 'bottom' ? 'bottom' : 'top'}
      count={Number(query.get('count') ?? 0)}
      uniform={query.has('uniform')}
    />,
  );
}
