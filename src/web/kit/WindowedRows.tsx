import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/**
 * A table body that mounts only the rows in view (plus a margin), with spacer rows keeping the
 * scroll height, so a list of 20,000 rows draws as fast as one of 20.
 */
export function useWindowedRows(count: number, rowHeight: number) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({ count, getScrollElement: () => scrollRef.current, estimateSize: () => rowHeight, overscan: 10 });
  return { scrollRef, virtualizer };
}

export interface WindowedRowsProps {
  windowed: ReturnType<typeof useWindowedRows>;
  /** Columns of the table, for the spacer cells. */
  width: number;
  /** The row at this index of the whole list; its aria-rowindex counts the header row as 1. */
  row(index: number): ReactNode;
}

export function WindowedRows({ windowed, width, row }: WindowedRowsProps) {
  const { virtualizer } = windowed;
  const items = virtualizer.getVirtualItems();
  const top = items.length ? items[0].start : 0;
  const bottom = items.length ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;
  return (
    <tbody>
      {top > 0 && (
        <tr aria-hidden="true" className="wb-spacer">
          <td colSpan={width} style={{ height: top }} />
        </tr>
      )}
      {items.map((item) => row(item.index))}
      {bottom > 0 && (
        <tr aria-hidden="true" className="wb-spacer">
          <td colSpan={width} style={{ height: bottom }} />
        </tr>
      )}
    </tbody>
  );
}
