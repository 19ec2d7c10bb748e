import type { BulkChange, BulkUndoResult, EventPart } from '../../api/types.ts';
import { REPLY_TEXT } from '../../model/guestExport.ts';
import { countText, formatCount, plural } from '../../model/text.ts';

const guests = (n: number) => countText(n, 'invitado', 'invitados');

/** «Familia», «Amigos» y «Trabajo». */
function quoted(names: readonly string[]): string {
  const all = names.map((n) => `«${n}»`);
  return all.length <= 1 ? (all[0] ?? '') : `${all.slice(0, -1).join(', ')} y ${all[all.length - 1]}`;
}

/** What a bulk change did, said once it is done; `parts` names the event's parts for a change of parts. */
export function bulkDoneText(change: BulkChange, changed: number, parts: readonly Pick<EventPart, 'id' | 'name'>[] = []): string {
  switch (change.kind) {
    case 'grupo':
      return `Grupo «${change.group_name || 'sin grupo'}» para ${guests(changed)}`;
    case 'canal':
      return `Canal ${change.channel} para ${guests(changed)}`;
    case 'estado':
      return `${REPLY_TEXT[change.status]}: ${guests(changed)}`;
    case 'mesa':
      return change.table_no === null ? `Sin mesa: ${guests(changed)}` : `Mesa ${change.table_no} para ${guests(changed)}`;
    case 'etiquetas': {
      const { add, remove } = change;
      if (add.length > 0 && remove.length === 0) return `${add.length === 1 ? 'Etiqueta' : 'Etiquetas'} ${quoted(add)} para ${guests(changed)}`;
      if (remove.length > 0 && add.length === 0) return `Sin ${remove.length === 1 ? 'la etiqueta' : 'las etiquetas'} ${quoted(remove)}: ${guests(changed)}`;
      return `Etiquetas cambiadas para ${guests(changed)}`;
    }
    case 'partes': {
      if (change.parts.length === 0) return `Todas las partes para ${guests(changed)}`;
      const names = change.parts.map((id) => parts.find((p) => p.id === id)?.name).filter((n): n is string => Boolean(n));
      return names.length === change.parts.length ? `Solo ${quoted(names)} para ${guests(changed)}` : `Partes cambiadas para ${guests(changed)}`;
    }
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
