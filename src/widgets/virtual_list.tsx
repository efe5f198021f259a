import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { type MakeRow, RowElements } from './row_elements';
import { keepPositionsOnAppend } from './virtual_list_appends';
import './virtual_list.css';

/** Which end a list opens at and holds on to. */
export type VirtualListAnchor = 'top' | 'bottom';

/** Which way the items run: top to bottom, or left to right in a sideways strip. */
export type VirtualListOrientation = 'vertical' | 'horizontal';

/** What a screen can ask of its list. */
export interface VirtualListHandle {
  /** Scrolls until the item at `index` is in view, at its start, centre or end. */
  scrollToIndex(index: number, align?: 'start' | 'center' | 'end'): void;
  /** Scrolls to the last item (the newest one of a bottom-anchored list). */
  scrollToEnd(): void;
}

export interface VirtualListProps<T> {
  /** The items in drawn order, top to bottom. */
  readonly items: readonly T[];
  /** A key unique in the list and stable for an item: its row keeps its measured height and its state. */
  readonly itemKey: (item: T) => string;
  /**
   * Draws one item. Return a memoised component whose callbacks are stable: a row is drawn again only
   * when its own props change, not when the list scrolls or another row changes. It is called for a
   * row as the row comes into range, moves or changes, and for every row when `renderItem` itself is
   * a new function; a row that stays where it stood keeps what it was drawn as.
   */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /**
   * First guess of a row's height in CSS pixels (its width in a horizontal list); each drawn row is
   * measured and may differ.
   */
  readonly estimatedItemHeight: number;
  /**
   * Every row is drawn `estimatedItemHeight` tall (it may change later, as a row collapsing on its
   * way out does). A new row is then taken at that height and measured only as the page is laid
   * out, rather than read on mount, which lays the page out in the middle of the render.
   */
  readonly uniformItemHeight?: boolean;
  /** Accessible name of the list; each row is one of its list items. */
  readonly label: string;
  /** Accessible name of an item's row. */
  readonly itemLabel?: (item: T) => string;
  /**
   * 'top' (the default) opens at the first item. 'bottom', for a conversation that grows downwards,
   * opens at the last item, sits at the bottom of the view while the items are fewer than fill it,
   * stays at the end while rows above grow or shrink, and follows items appended while at the end.
   */
  readonly anchor?: VirtualListAnchor;
  /**
   * 'vertical' (the default) runs the items top to bottom. 'horizontal' runs them left to right in a
   * strip that scrolls sideways: rows take the strip's height and are measured by their width, the
   * header and footer sit before and after the items, and `anchor` is ignored.
   */
  readonly orientation?: VirtualListOrientation;
  /** Scrolls with the list, above its items (a card, a heading, an empty state). */
  readonly header?: ReactNode;
  /** Scrolls with the list, below its items. */
  readonly footer?: ReactNode;
  /** Rows drawn beyond each end of the view, so that a quick scroll shows no blank. */
  readonly overscan?: number;
  readonly className?: string;
  readonly ref?: Ref<VirtualListHandle>;
}

/**
 * A scrolling list that draws only the rows in and near the view, on @tanstack/react-virtual.
 * It fills its parent (give the parent a height, for example as a flex child of an `ion-page`).
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimatedItemHeight,
  uniformItemHeight = false,
  label,
  itemLabel,
  anchor = 'top',
  orientation = 'vertical',
  header,
  footer,
  overscan = 6,
  className,
  ref,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const horizontal = orientation === 'horizontal';
  const bottom = anchor === 'bottom' && !horizontal;
  const headerSize = useElementSize(headerBox, horizontal ? 'width' : 'height', bottom);

  const keys = useRef({ items, itemKey });
  keys.current = { items, itemKey };
  const getItemKey = useCallback((index: number) => {
    const { items: current, itemKey: keyOf } = keys.current;
    const item = current[index];
    return item === undefined ? `#${index}` : keyOf(item);
  }, []);

  const [measureUniform] = useState(() => measureOnceLaidOut(estimatedItemHeight));
  const [rowElements] = useState(() => new RowElements<T, ReactNode>());
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLLIElement, string>({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedItemHeight,
    getItemKey,
    overscan,
    horizontal,
    scrollMargin: headerSize,
    anchorTo: bottom ? 'end' : 'start',
    // Until the view is measured (never, while it is drawn in a hidden tab) the rows for a view the
    // window's size are drawn: a list shown later then mostly has its rows already.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    followOnAppend: bottom,
    // A bottom-anchored list opens at its end; the browser clamps the offset to the last row.
    ...(bottom ? { initialOffset: Number.MAX_SAFE_INTEGER } : {}),
    ...(uniformItemHeight ? { measureElement: measureUniform } : {}),
  });
  // A row appended to a long list (a send) works out its own position, not every row's again.
  keepPositionsOnAppend(virtualizer, () => keys.current.items);

  // Only on opening: later appends are followed by the virtualizer itself.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (bottom) virtualizer.scrollToEnd();
  }, [bottom, virtualizer]);

  // A bottom-anchored list that was at its end stays there when its view gets shorter (a notice on
  // show takes room below it), so the newest row does not slip out of sight.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!bottom || element === null) return;
    // Read here, where the layout is fresh, rather than on every scroll event, which would lay the
    // page out in the middle of a scroll frame: the view's height before this change tells whether
    // the offset stood at the end.
    let viewHeight: number | null = null;
    const resized = new ResizeObserver(() => {
      const before = viewHeight;
      viewHeight = element.clientHeight;
      if (before === null || element.scrollHeight - element.scrollTop - before < 2)
        element.scrollTop = element.scrollHeight;
    });
    resized.observe(element);
    return () => resized.disconnect();
  }, [bottom]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex: (index, align = 'start') => virtualizer.scrollToIndex(index, { align }),
      scrollToEnd: () => virtualizer.scrollToEnd(),
    }),
    [virtualizer],
  );

  const margin = virtualizer.options.scrollMargin;
  const total = virtualizer.getTotalSize();
  const makeRow: MakeRow<T, ReactNode> = (key, item, index, offset) => (
    <li
      key={key}
      ref={virtualizer.measureElement}
      data-index={index}
      className="mox-virtual-list__row"
      aria-label={itemLabel?.(item)}
      style={{ transform: `${horizontal ? 'translateX' : 'translateY'}(${offset}px)` }}
    >
      {renderItem(item, index)}
    </li>
  );
  // Rows that stand where they stood keep their elements, so that React skips them.
  rowElements.begin([renderItem, itemLabel, horizontal, virtualizer]);
  const drawn: ReactNode[] = [];
  for (const row of virtualizer.getVirtualItems()) {
    const item = items[row.index];
    if (item !== undefined)
      drawn.push(rowElements.row(row.key, item, row.index, row.start - margin, makeRow));
  }
  rowElements.end();
  return (
    <div
      ref={scroller}
      className={`mox-virtual-list ${className ?? ''}`}
      data-anchor={bottom ? 'bottom' : 'top'}
      data-orientation={orientation}
    >
      <div className="mox-virtual-list__content">
        <div ref={headerBox} className="mox-virtual-list__header">
          {header}
        </div>
        <ul
          className="mox-virtual-list__items"
          aria-label={label}
          style={horizontal ? { width: `${total}px` } : { height: `${total}px` }}
        >
          {drawn}
        </ul>
        {footer}
      </div>
    </div>
  );
}

/**
 * A row's size as the resize observer reports it. A row just mounted, which it has not reported
 * yet, keeps the size known for its key, else the size the last reported row had (the rows are
 * alike: with larger text they are all taller than the estimate), else the estimate.
 */
function measureOnceLaidOut(estimate: number) {
  let reported = estimate;
  return (
    element: HTMLLIElement,
    entry: ResizeObserverEntry | undefined,
    instance: Virtualizer<HTMLDivElement, HTMLLIElement, string>,
  ): number => {
    if (entry !== undefined) {
      const size = measureElement(element, entry, instance);
      // A row shorter than the estimate is on its way out, closing its gap: not one to go by.
      if (size >= estimate) reported = size;
      return size;
    }
    const key = instance.options.getItemKey(instance.indexFromElement(element));
    return instance.itemSizeCache.get(key) ?? reported;
  };
}

/**
 * The header's border-box height or width, kept up to date. Taken from its resize observer, which
 * reports it once the page has been laid out, rather than read on mount, which would lay the page
 * out in the middle of the render that drew it. Until the list knows it, it takes the header for
 * empty and draws the rows from the start of the view on: more than it needs, none missing, each
 * in its place. A list held at its end would miss the rows at the top of its view meanwhile, so
 * with `urgent` it is drawn again before the frame is painted.
 */
function useElementSize(
  element: React.RefObject<HTMLElement | null>,
  axis: 'width' | 'height',
  urgent: boolean,
): number {
  const [size, setSize] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const read = () => setSize(axis === 'width' ? target.offsetWidth : target.offsetHeight);
    const observer = new ResizeObserver(() => (urgent ? flushSync(read) : read()));
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, axis, urgent]);
  return size;
}
