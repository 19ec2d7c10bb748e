import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type Key, type ReactNode, type RefObject } from 'react';
import { defaultRangeExtractor, measureElement, observeElementRect, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import './WindowedList.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey(item: T): string | number;
  renderItem(item: T, index: number): ReactNode;
  /** A row's height before it is measured, in px. */
  rowHeight: number;
  /** Space between rows, in px (the list draws it, since its rows are placed one by one). */
  gap?: number;
  /** The list's accessible name. */
  label?: string;
  className?: string;
  /** Where the list was scrolled is kept under this name while the app runs, and found again on return. */
  restoreKey?: string;
  /**
   * Every row is as tall as the others (one-line texts): one row is watched for its height instead
   * of each row being measured as it mounts, which would force a layout in the middle of a keystroke.
   */
  sameHeight?: boolean;
}

/** Up to this many rows the whole list is mounted: a window would save nothing, and every row stays findable in the page. */
export const MOUNT_ALL_UP_TO = 30;
/** Rows mounted beyond each edge of the view, so a flick or a Tab never reaches an empty edge. */
const OVERSCAN = 8;
/** Row slots that elements are reused through: more than any window holds, so two rows never share one. */
const SLOTS = 256;
/** Before layout is known (or where nothing is laid out) the first window fits a phone screen. */
const UNMEASURED = { width: 390, height: 640 };

const scrolledTo = new Map<string, number>();

/** The nearest ancestor that scrolls: the page's content area or a sheet's panel. */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let at = element?.parentElement ?? null; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

function observeRect(instance: Virtualizer<HTMLElement, HTMLLIElement>, callback: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : UNMEASURED));
}

/** How far the list's top sits below the top of what scrolls it, so the window follows the right rows. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
}

/** The rows to mount: the window, or every row of a short list, plus the focused row and its neighbours. */
function withFocused(indexes: number[], focusedAt: number, count: number): number[] {
  if (focusedAt < 0 || (focusedAt > indexes[0] && focusedAt < indexes[indexes.length - 1])) return indexes;
  const kept = new Set(indexes);
  for (const i of [focusedAt - 1, focusedAt, focusedAt + 1]) if (i >= 0 && i < count) kept.add(i);
  return [...kept].sort((a, b) => a - b);
}

/**
 * When the rows change (a keystroke in a search), the frame that answers draws only the rows in
 * view; the ones around them follow right after it is painted.
 */
function useSettled(items: readonly unknown[]): boolean {
  const [drawn, setDrawn] = useState(items);
  const [settled, setSettled] = useState(true);
  if (drawn !== items) {
    setDrawn(items);
    setSettled(false);
  }
  useEffect(() => {
    if (settled) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setSettled(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [settled]);
  return settled;
}

/** What both kinds of list share: their scroller, where they sit in it, the focused row, the kept scroll place. */
function useListFrame<T>(items: readonly T[], itemKey: (item: T) => string | number, restoreKey?: string) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const marginRef = useRef(0);
  // The row that last had the focus: a sheet opened from it gives the focus back to it on closing.
  const [focused, setFocused] = useState<string | number | null>(null);
  const focusedAt = useMemo(() => (focused === null ? -1 : items.findIndex((item) => itemKey(item) === focused)), [items, itemKey, focused]);

  useLayoutEffect(() => {
    const found = scrollParent(listRef.current);
    setScroller(found);
    if (!found || !restoreKey) return;
    const list = listRef.current;
    const saved = scrolledTo.get(restoreKey);
    if (saved !== undefined && list) found.scrollTop = saved + offsetIn(list, found);
    return () => {
      scrolledTo.set(restoreKey, found.scrollTop - marginRef.current);
    };
  }, [restoreKey]);

  // What sits above the list (a banner, a button that comes and goes) moves it within the scroller,
  // and changes the size of what holds them both.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    const update = () => {
      marginRef.current = offsetIn(list, scroller);
      setMargin(marginRef.current);
    };
    update();
    if (typeof ResizeObserver === 'undefined' || !list.parentElement) return;
    const observer = new ResizeObserver(update);
    observer.observe(list.parentElement);
    return () => observer.disconnect();
  }, [scroller]);

  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('li[data-index]');
    const at = row ? Number(row.dataset.index) : -1;
    if (at >= 0 && at < items.length) setFocused(itemKey(items[at]));
  };

  return { listRef, scroller, margin, marginRef, focusedAt, onFocus };
}

interface PlacedRow {
  index: number;
  key: Key;
  /** From the list's top, in px. */
  top: number;
}

interface RowsProps<T> extends Pick<WindowedListProps<T>, 'items' | 'renderItem' | 'label' | 'className'> {
  listRef: RefObject<HTMLUListElement | null>;
  height: number;
  placed: PlacedRow[];
  onFocus(event: FocusEvent<HTMLUListElement>): void;
  rowRef?: (element: HTMLLIElement | null) => void;
}

function Rows<T>({ listRef, items, renderItem, label, className, height, placed, onFocus, rowRef }: RowsProps<T>) {
  return (
    <ul ref={listRef} className={`zz-windowed${className ? ` ${className}` : ''}`} aria-label={label} style={{ height, boxSizing: 'content-box' }} onFocus={onFocus}>
      {placed.map((row) => (
        <li
          key={row.key}
          ref={rowRef}
          data-index={row.index}
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          className="zz-windowed__row"
          style={{ transform: `translateY(${row.top}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </li>
      ))}
    </ul>
  );
}

/**
 * A long list that mounts only the rows in view and a few around them, inside whatever already
 * scrolls it, so a keystroke or a change redraws a screenful of rows whatever the list's length.
 * Each row keeps its place in the whole list for assistive technology, and the row that last had
 * the focus (with its neighbours) stays mounted, so the focus is never lost and Tab walks on.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  return props.sameHeight ? <SameHeightList {...props} /> : <MeasuredList {...props} />;
}

/**
 * Rows of one height: every row's place is its index times the height, so a change in the number
 * of rows costs nothing beyond the rows drawn, and one row is watched for the height instead of
 * each being measured as it mounts (which would force a layout in the middle of a keystroke).
 */
function SameHeightList<T>({ items, itemKey, renderItem, rowHeight, gap = 0, label, className, restoreKey }: WindowedListProps<T>) {
  const { listRef, scroller, margin, focusedAt, onFocus } = useListFrame(items, itemKey, restoreKey);
  const settled = useSettled(items);
  const focusSlot = useRef<string | null>(null);
  const keysAt = useRef<PlacedRow[]>([]);
  const [rowSize, setRowSize] = useState(rowHeight);
  const stride = rowSize + gap;
  // Only the first row in view, how many fit and the last one showing are kept, so scrolling within a row renders nothing.
  const [view, setView] = useState(() => {
    const fit = Math.ceil(UNMEASURED.height / stride);
    return { first: 0, fit, last: fit - 1 };
  });
  const placeRef = useRef({ margin, stride });
  placeRef.current = { margin, stride };

  useLayoutEffect(() => {
    if (!scroller) return;
    const read = () => {
      const { margin: above, stride: step } = placeRef.current;
      const seen = scroller.clientHeight || UNMEASURED.height;
      const first = Math.max(0, Math.floor((scroller.scrollTop - above) / step));
      const fit = Math.ceil(seen / step) + 1;
      // What sits above the list takes part of the view: the rows showing end before the window's.
      const last = Math.max(first, Math.floor((scroller.scrollTop + seen - above - 1) / step));
      setView((was) => (was.first === first && was.fit === fit && was.last === last ? was : { first, fit, last }));
    };
    read();
    scroller.addEventListener('scroll', read, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', read);
      observer?.disconnect();
    };
  }, [scroller, margin, stride]);

  const firstKey = items.length ? itemKey(items[0]) : null;
  useLayoutEffect(() => {
    const first = listRef.current?.firstElementChild;
    if (!first || typeof ResizeObserver === 'undefined') return;
    // Read after the browser's own layout, never forced.
    const observer = new ResizeObserver(([entry]) => {
      const size = Math.round(entry.borderBoxSize[0]?.blockSize ?? 0);
      if (size > 0) setRowSize(size);
    });
    observer.observe(first);
    return () => observer.disconnect();
  }, [listRef, firstKey]);

  const count = items.length;
  let indexes: number[];
  if (count <= MOUNT_ALL_UP_TO) indexes = Array.from({ length: count }, (_, i) => i);
  else {
    // The frame that answers a change draws just the rows showing; the window fills in after it.
    const first = Math.min(view.first, count - 1);
    const from = settled ? Math.max(0, first - OVERSCAN) : first;
    const to = Math.min(count - 1, settled ? first + view.fit + OVERSCAN : view.last);
    indexes = withFocused(Array.from({ length: to - from + 1 }, (_, i) => from + i), focusedAt, count);
  }
  // Rows are keyed by their slot, not their item: a row leaving the window hands its elements to the
  // one coming in, and a keystroke updates a screenful of rows in place instead of replacing them.
  // The focused row keeps the key it had when it took the focus, so its elements (and the focus)
  // follow its item wherever the list moves it.
  // A row kept beside the focused one, far from the window, may meet a window row on the same slot:
  // the later one takes a key of its own place.
  const focusKey = focusedAt >= 0 ? focusSlot.current : null;
  const used = new Set<string>(focusKey === null ? [] : [focusKey]);
  const placed = indexes.map((index) => {
    let key = index === focusedAt && focusKey !== null ? focusKey : `s${index % SLOTS}`;
    if (index !== focusedAt || focusKey === null) {
      if (used.has(key)) key = used.has(`x${index}`) ? `y${index}` : `x${index}`;
      used.add(key);
    }
    return { index, key, top: index * stride };
  });
  keysAt.current = placed;
  const onRowFocus = (event: FocusEvent<HTMLUListElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('li[data-index]');
    const at = row ? Number(row.dataset.index) : -1;
    const shown = keysAt.current.find((p) => p.index === at);
    if (shown) focusSlot.current = String(shown.key);
    onFocus(event);
  };
  const height = count ? count * stride - gap : 0;
  return <Rows listRef={listRef} items={items} renderItem={renderItem} label={label} className={className} height={height} placed={placed} onFocus={onRowFocus} />;
}

/** Rows of their own heights (texts that wrap), each measured as it mounts. */
function MeasuredList<T>({ items, itemKey, renderItem, rowHeight, gap = 0, label, className, restoreKey }: WindowedListProps<T>) {
  const { listRef, scroller, margin, focusedAt, onFocus } = useListFrame(items, itemKey, restoreKey);
  const settled = useSettled(items);
  // Rows of one list are much alike: what one of them measured is the estimate for the rest, so a
  // row that comes into the window mostly measures what was assumed and causes no second render.
  const learned = useRef(rowHeight);

  const rangeExtractor = useCallback(
    (range: Range) => {
      if (range.count <= MOUNT_ALL_UP_TO) return Array.from({ length: range.count }, (_, i) => i);
      return withFocused(defaultRangeExtractor(range), focusedAt, range.count);
    },
    [focusedAt],
  );

  const rows = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => learned.current,
    gap,
    overscan: settled ? OVERSCAN : 1,
    scrollMargin: margin,
    initialRect: UNMEASURED,
    observeElementRect: observeRect,
    // A row not laid out (hidden, or no layout at all) keeps the estimate rather than collapsing to nothing.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0) learned.current = size;
      return size || learned.current;
    },
    rangeExtractor,
    getItemKey: (at) => itemKey(items[at]),
  });

  const placed = rows.getVirtualItems().map((item) => ({ index: item.index, key: item.key, top: item.start - margin }));
  return (
    <Rows listRef={listRef} items={items} renderItem={renderItem} label={label} className={className} height={rows.getTotalSize()} placed={placed} onFocus={onFocus} rowRef={rows.measureElement} />
  );
}
