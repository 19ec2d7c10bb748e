import type { TableShape } from '../../../api/types.ts';
import type { FillTone } from './tableState.ts';

/** The table's number inside its shape, coloured by how full it is. */
export function TableMark({ n, shape, tone }: { n: number; shape: TableShape | string; tone: FillTone }) {
  // A square table is drawn as the rounded square of a rectangular one.
  const form = shape === 'rect' || shape === 'cuadrada' ? 'rect' : shape === 'imperial' ? 'imperial' : 'redonda';
  return (
    <span className={`seat-mark seat-mark--${form} seat-tone--${tone}`} aria-hidden="true">
      {n}
    </span>
  );
}
