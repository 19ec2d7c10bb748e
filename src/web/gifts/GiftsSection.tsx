/*
 * Lists the event's gifts with their thanked state, and lets the user filter, export, edit, remove
 * and thank. The lists and counts are derived from the shared event bundle, so changes are sent to
 * the server and then shown by reloading that bundle. Thanks belong to an invitation while rows
 * belong to gifts, which is why the two are counted separately. Permissions decide which columns,
 * buttons and totals appear.
 */
import { useMemo, useState } from 'react';
import { FileCsvIcon, FileXlsIcon, GiftIcon, HandHeartIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { Gift } from '../../api/types.ts';
import { GIFT_KIND_LABELS, envelopeTotals, giftRows, giftsByGuest, isThanked, toThankText } from '../../model/gifts.ts';
import { exportFileName } from '../../model/guestExport.ts';
import { formatMoney } from '../../model/money.ts';
import { countText } from '../../model/text.ts';
import { Badge } from '../../ui/Badge.tsx';
import { Button } from '../../ui/Button.tsx';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { FilterChips } from '../../ui/FilterChips.tsx';
import { downloadFile } from '../../ui/files.ts';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { csvOf, workbookOf } from '../guests/exportFiles.ts';
import { Page } from '../kit/Page.tsx';
import { TableFrame } from '../kit/TableFrame.tsx';
import { RowTools } from '../planning/kit.tsx';
import { GiftDialog } from './GiftDialog.tsx';
import { ThanksDialog } from './ThanksDialog.tsx';
import './gifts.css';

/**
 * These strings are at once the chip labels, the filter's values and the keys of counts, so
 * changing one means changing it in all three places.
 */
const FILTERS = ['Todos', 'Por agradecer', 'Agradecidos'] as const;
type Filter = (typeof FILTERS)[number];

/** "Regalos": what each invitation gave, whether it was thanked, the envelopes' totals for who sees money, the export and "Agradecer". */
export function GiftsSection() {
  const { bundle, eventId, reload, may } = useEvent();
  // One guard serves exports and removal, so while one runs the export buttons and the row tools
  // are disabled.
  const guard = useGuardedAction();
  const { confirmar } = useNotices();
  const [filter, setFilter] = useState<Filter>('Todos');
  // The gift under edit; null keeps the dialog unmounted, so opening it again starts from that
  // gift's own values.
  const [editing, setEditing] = useState<Gift | null>(null);
  const [thanking, setThanking] = useState(false);
  const money = may('proveedores.montos');
  // Either permission is enough. It governs the export buttons and the row tools, but not
  // "Agradecer", which checks its own permissions in the dialog.
  const mayRecord = may('regalos.registrar') || may('checkin.registrar');
  const names = useMemo(() => new Map(bundle.guests.map((g) => [g.id, g.name])), [bundle.guests]);
  // Drops gifts whose guest is not in the bundle, so the rows, counts and totals below cover the
  // same gifts and have a guest to name.
  const gifts = useMemo(() => (bundle.gifts ?? []).filter((g) => names.has(g.guest_id)), [bundle.gifts, names]);
  // A set of guest ids, not gift ids: all gifts of one guest share a single thanked state, judged
  // from that guest's gifts together with the stored mark, which may be absent.
  const thanked = useMemo(() => {
    const byGuest = giftsByGuest(gifts);
    const marks = new Map((bundle.gift_thanks ?? []).map((t) => [t.guest_id, t]));
    return new Set([...byGuest].filter(([id, own]) => isThanked(own, marks.get(id))).map(([id]) => id));
  }, [gifts, bundle.gift_thanks]);
  // The set collapses several gifts from one guest into one invitation.
  const invitations = new Set(gifts.map((g) => g.guest_id));
  // Counts invitations, unlike the chips below. One guest with two gifts still to thank adds 1
  // here and 2 to "Por agradecer".
  const toThank = [...invitations].filter((id) => !thanked.has(id)).length;
  // Counted over all gifts rather than the filtered ones, so the chip numbers stay put when the
  // filter changes. The last two add up to the first.
  const counts: Record<Filter, number> = {
    Todos: gifts.length,
    'Por agradecer': gifts.filter((g) => !thanked.has(g.guest_id)).length,
    Agradecidos: gifts.filter((g) => thanked.has(g.guest_id)).length,
  };
  // Both sides are booleans: "Agradecidos" keeps rows whose guest is in the set, and "Por
  // agradecer" keeps those whose guest is not.
  const shown = filter === 'Todos' ? gifts : gifts.filter((g) => thanked.has(g.guest_id) === (filter === 'Agradecidos'));

  // Shared by both export buttons. The chosen filter plays no part, so the file is not limited to
  // the rows on screen.
  const save = (format: 'csv' | 'xlsx') =>
    void guard.run(async () => {
      // The file holds what the server answers now, shaped for this session: no amounts without money.
      const fresh = await api.exportGifts(eventId, format);
      // Gifts and thanks come from the fresh answer, while guests come from the bundle already
      // loaded.
      const { headers, rows } = giftRows(fresh.gifts, bundle.guests, fresh.thanks);
      // Both formats are built from the same headers and rows, so they carry the same table.
      const file = format === 'csv' ? csvOf(headers, rows) : await workbookOf([{ name: 'Regalos', headers, rows }]);
      await downloadFile(file, exportFileName(eventId, 'regalos', format));
    }, 'Archivo descargado');

  // The question comes before the guard, so cancelling sends no request and shows no notice.
  const remove = async (gift: Gift) => {
    const who = names.get(gift.guest_id) ?? '';
    if (!(await confirmar({ titulo: `¿Quitar este regalo de ${who}?`, texto: 'No se puede deshacer.', cta: 'Quitar', peligro: true }))) return;
    await guard.run(async () => {
      await api.deleteGift(eventId, gift.id);
      // The row disappears through this reload; nothing is removed locally.
      await reload();
    }, 'Regalo quitado');
  };

  // The amount heading depends on the same flag as the amount cell in each row. Changing one
  // condition without the other would shift the columns after it.
  const head = ['Invitación', 'Tipo', 'Descripción', ...(money ? [{ label: 'Monto', className: 'wb-num' }] : []), 'Nota', 'Registró', '¿Agradecido?'];

  return (
    <Page
      title="Regalos"
      windowTitle={`Regalos · ${bundle.event.name}`}
      kicker={bundle.event.name}
      actions={
        <>
          {/* Exports are kept on record, for the roles that work the gift table. */}
          {mayRecord && (
            <>
              <Button disabled={guard.busy || gifts.length === 0} onClick={() => save('xlsx')}>
                <FileXlsIcon size={18} aria-hidden="true" />
                Excel (.xlsx)
              </Button>
              <Button disabled={guard.busy || gifts.length === 0} onClick={() => save('csv')}>
                <FileCsvIcon size={18} aria-hidden="true" />
                CSV
              </Button>
            </>
          )}
          <Button variant="primary" disabled={gifts.length === 0} onClick={() => setThanking(true)}>
            <HandHeartIcon size={18} aria-hidden="true" />
            Agradecer
          </Button>
        </>
      }
    >
      {gifts.length === 0 ? (
        <EmptyState icon={<GiftIcon size={28} />} title="Aún no hay regalos" text="Los sobres y regalos se anotan en la mesa de regalos, desde la app." />
      ) : (
        <>
          <div className="gf-summary">
            <strong>{countText(gifts.length, 'regalo', 'regalos')}</strong>
            <span>{money ? envelopeTotals(gifts) : countText(gifts.filter((g) => g.kind === 'sobre').length, 'sobre', 'sobres')}</span>
            <span>{toThankText(toThank)}</span>
          </div>
          <div className="gf-filters">
            <FilterChips<Filter> label="Mostrar" options={FILTERS} value={filter} counts={counts} onChange={setFilter} />
          </div>
          <TableFrame label="Regalos" head={head} actions={mayRecord}>
            {shown.map((gift) => {
              // The fallback satisfies the type: gifts without a known guest were filtered out
              // above.
              const who = names.get(gift.guest_id) ?? '';
              return (
                <tr key={gift.id}>
                  <th scope="row">{who}</th>
                  <td>{GIFT_KIND_LABELS[gift.kind]}</td>
                  <td>{gift.description || '—'}</td>
                  {money && <td className="wb-num">{gift.kind === 'sobre' && typeof gift.amount === 'number' ? formatMoney(gift.amount) : '—'}</td>}
                  <td>{gift.note || '—'}</td>
                  <td>{gift.recorded_by || '—'}</td>
                  <td>{thanked.has(gift.guest_id) ? <Badge tone="ok">Agradecido</Badge> : <Badge>Por agradecer</Badge>}</td>
                  {mayRecord && (
                    <td className="wb-row-actions">
                      <RowTools name={`regalo de ${who}`} disabled={guard.busy} onEdit={() => setEditing(gift)} onDelete={() => void remove(gift)} />
                    </td>
                  )}
                </tr>
              );
            })}
          </TableFrame>
        </>
      )}
      {editing && <GiftDialog gift={editing} guestName={names.get(editing.guest_id) ?? ''} onClose={() => setEditing(null)} />}
      {thanking && <ThanksDialog onClose={() => setThanking(false)} />}
    </Page>
  );
}
