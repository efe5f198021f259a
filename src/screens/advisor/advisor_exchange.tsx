import { useEffect, useRef } from 'react';
import { VirtualList, type VirtualListHandle } from '../../widgets/virtual_list';
import { AdvisorBubble, type AdvisorMessage } from './advisor_bubble';
import { useElementSize } from './use_element_size';

/** A bubble as listed: the exchange only grows, so its place in it names it for good. */
export interface ShownBubble {
  readonly serial: number;
  readonly message: AdvisorMessage;
}

const bubbleKey = (bubble: ShownBubble) => `bubble-${bubble.serial}`;

/** The exchange, oldest at the top; it follows new bubbles and keeps the newest in view as it resizes. */
export function AdvisorExchange({ bubbles }: { readonly bubbles: readonly ShownBubble[] }) {
  const list = useRef<VirtualListHandle>(null);
  const box = useRef<HTMLDivElement>(null);
  // A banner coming or going (or the page's layout changing) changes the list's height.
  const height = useElementSize(box)?.height;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the list's height changes
  useEffect(() => {
    // On the next frame: the list has taken in its new height by then.
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd());
    return () => cancelAnimationFrame(frame);
  }, [height]);

  return (
    <div ref={box} className="mox-advisor-panel__list-box">
      <VirtualList
        ref={list}
        className="mox-advisor-panel__list"
        label="Lil PIM exchange"
        anchor="bottom"
        items={bubbles}
        itemKey={bubbleKey}
        estimatedItemHeight={84}
        renderItem={(bubble) => <AdvisorBubble message={bubble.message} />}
      />
    </div>
  );
}
