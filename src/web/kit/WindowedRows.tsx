import { useCallback, useRef, type ReactNode } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';

/**
 * A table body that mounts only the rows in view (plus a margin), with spacer rows keeping the
 * scroll height, so a list of 20,000 rows draws as fast as one of 20. `keep` is a row that stays
 * mounted wherever the list scrolls (the one holding the focus or an open editor), so scrolling
 * never takes the focus or a half-typed value away.
 */
export function useWindowedRows(count: number, rowHeight: number, keep: number | null = null) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (keep === null || keep < 0 || keep >= range.count || indexes.includes(keep)) return indexes;
      return [...indexes, keep].sort((a, b) => a - b);
    },
    [keep],
  );
  const virtualizer = useVirtualizer({ count, getScrollElement: () => scrollRef.current, estimateSize: () => rowHeight, overscan: 10, rangeExtractor });
  return { scrollRef, virtualizer };
}

export interface WindowedRowsProps {
  windowed: ReturnType<typeof useWindowedRows>;
  /** Columns of the table, for the spacer cells. */
  width: number;
  /** The row at this index of the whole list; its aria-rowindex counts the header row as 1. */
  row(index: number): ReactNode;
}

const spacer = (key: string, width: number, height: number) => (
  <tr key={key} aria-hidden="true" className="wb-spacer">
    <td colSpan={width} style={{ height }} />
  </tr>
);

export function WindowedRows({ windowed, width, row }: WindowedRowsProps) {
  const { virtualizer } = windowed;
  const items = virtualizer.getVirtualItems();
  const out: ReactNode[] = [];
  let end = 0;
  for (const item of items) {
    // A kept row far from the window leaves a gap on either side of it.
    if (item.start > end) out.push(spacer(`gap-${item.index}`, width, item.start - end));
    out.push(row(item.index));
    end = item.end;
  }
  const bottom = items.length ? virtualizer.getTotalSize() - end : 0;
  if (bottom > 0) out.push(spacer('gap-end', width, bottom));
  return <tbody>{out}</tbody>;
}
