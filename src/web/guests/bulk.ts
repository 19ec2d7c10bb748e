import type { BulkChange, BulkUndoResult } from '../../api/types.ts';
import { REPLY_TEXT } from '../../model/guestExport.ts';
import { countText, formatCount, plural } from '../../model/text.ts';

const guests = (n: number) => countText(n, 'invitado', 'invitados');

/** What a bulk change did, said once it is done. */
export function bulkDoneText(change: BulkChange, changed: number): string {
  switch (change.kind) {
    case 'grupo':
      return `Grupo «${change.group_name || 'sin grupo'}» para ${guests(changed)}`;
    case 'canal':
      return `Canal ${change.channel} para ${guests(changed)}`;
    case 'estado':
      return `${REPLY_TEXT[change.status]}: ${guests(changed)}`;
    case 'mesa':
      return change.table_no === null ? `Sin mesa: ${guests(changed)}` : `Mesa ${change.table_no} para ${guests(changed)}`;
    case 'etiquetas':
      return `Etiquetas cambiadas para ${guests(changed)}`;
    case 'partes':
      return change.parts.length === 0 ? `Todas las partes para ${guests(changed)}` : `Partes cambiadas para ${guests(changed)}`;
    case 'eliminar':
      return `Se eliminaron ${guests(changed)}`;
  }
}

/**
 * A table change reaches only confirmed guests (nobody else holds a place); the rest are named so
 * nobody believes they were seated.
 */
export function bulkLeftOutText(change: BulkChange, chosen: number, changed: number): string | null {
  if (change.kind !== 'mesa' || changed === chosen) return null;
  const left = chosen - changed;
  return `${countText(left, 'invitado sin confirmar se quedó', 'invitados sin confirmar se quedaron')} como ${plural(left, { one: 'estaba', other: 'estaban' })}.`;
}

/** What an undo did; the guests somebody changed meanwhile are named by count, never overwritten. */
export function undoDoneText({ restored, skipped }: BulkUndoResult): string {
  const back = `Se deshizo el cambio de ${guests(restored)}`;
  if (skipped === 0) return back;
  const kept = `${formatCount(skipped)} ${plural(skipped, { one: 'cambió después y se quedó', other: 'cambiaron después y se quedaron' })} como ${plural(skipped, { one: 'está', other: 'están' })}`;
  return restored === 0 ? `No se deshizo nada: ${kept}.` : `${back}; ${kept}.`;
}
