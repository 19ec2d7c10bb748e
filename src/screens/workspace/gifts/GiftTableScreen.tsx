/*
 * Finds an invitation, opens the gift sheet for it and lists what was recorded today, with removal
 * for those who may record. The workspace bundle is the one source for the list and the total:
 * saving and removing both write through the API and then reload it. A single guard is shared with
 * the sheet, so a write in progress also disables picking a match and removing a gift.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { MagnifyingGlassIcon, TrashIcon } from '@phosphor-icons/react';
import { api } from '../../../api/catalogue.ts';
import type { Gift, Guest } from '../../../api/types.ts';
import { envelopeTotals, giftLabel, recordedToday } from '../../../model/gifts.ts';
import { formatMoney } from '../../../model/money.ts';
import { countText, formatCount, plural } from '../../../model/text.ts';
import { eventZone } from '../../../model/timeZone.ts';
import { EmptyState } from '../../../ui/EmptyState.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { NoteBox } from '../../../ui/NoteBox.tsx';
import { SectionHeader } from '../../../ui/SectionHeader.tsx';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { useNotices } from '../../../ui/notices.tsx';
import { useEventCan } from '../permissions.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { DoorMatchList } from '../today/DoorMatchList.tsx';
import { DoorSearch } from '../today/doorSearch.ts';
import { entryIcon } from '../more/moreEntries.tsx';
import { GiftSheet } from './GiftSheet.tsx';
import '../today/today.css';
import './gifts.css';

const matchesText = (n: number) => plural(n, { one: '1 invitación coincide', other: `${formatCount(n)} invitaciones coinciden` });

/** A gift as the day's list names it: what it is, and the envelope's amount where this session sees it. */
function giftText(gift: Gift): string {
  // The test is for a number, not for truthiness: an amount of 0 is still printed, while a gift
  // that comes without one shows its label alone.
  const label = giftLabel(gift);
  return typeof gift.amount === 'number' ? `${label} · ${formatMoney(gift.amount)}` : label;
}

function timeOf(stamp: string, zone: string): string {
  const at = new Date(stamp);
  // An unreadable stamp would print as "Invalid Date"; the empty string is dropped by the filter
  // that joins the row's parts, leaving no stray separator. The event's zone is passed so the hour
  // doesn't depend on the phone's own setting.
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleTimeString('es-MX', { hour: '2-digit', minute: '2-digit', timeZone: zone });
}

/**
 * The gift table on the day: find the invitation as the door does (same accent-blind search),
 * log what it hands in, and keep the day's list in view.
 */
export function GiftTableScreen() {
  const { b, reload } = useWorkspace();
  const can = useEventCan();
  const guard = useGuardedAction();
  const { confirmar } = useNotices();
  // Either permission is enough. It governs the search, the remove buttons and the hint of the
  // empty list, whereas amounts hang on seesMoney alone.
  const mayRecord = can('regalos.registrar') || can('checkin.registrar');
  const seesMoney = can('proveedores.montos');
  const [search, setSearch] = useState('');
  // Null means the sheet is closed. The guest is held as picked, so a reload while the sheet is
  // open doesn't replace it.
  const [picked, setPicked] = useState<Guest | null>(null);
  // Only the search index reads this deferred copy. After a reload, React can show the new list
  // first and rebuild the index at lower priority, so for a moment matches may come from the
  // previous bundle.
  const copy = useDeferredValue(b);
  const index = useMemo(() => new DoorSearch(copy.guests, copy.attendees), [copy.guests, copy.attendees]);
  // A blank or all-spaces query skips the index and finds nobody, so the results area stays away
  // until something is typed.
  const found = useMemo(() => (search.trim() ? index.search(search) : []), [index, search]);
  const zone = eventZone(b.event.time_zone);
  // Holds the gifts of the whole event. The day's list narrows them to today, but the total at the
  // foot adds up all of them, so the two can differ on an event with gifts from other days.
  const gifts = b.gifts ?? [];
  const today = recordedToday(gifts, zone);
  // Built from the live bundle rather than the deferred copy, so a guest who has just arrived in
  // it already has a name in the list.
  const names = useMemo(() => new Map(b.guests.map((g) => [g.id, g.name])), [b.guests]);

  // Asked first: an envelope's amount may be one this phone cannot see, so a removal could not be typed back.
  const remove = async (gift: Gift, who: string) => {
    const yes = await confirmar({ titulo: `¿Quitar «${giftLabel(gift)}» de ${who}?`, texto: 'Se borra de la mesa de regalos.', cta: 'Quitar', peligro: true, foco: 'cancelar' });
    if (!yes) return;
    // The row disappears because the reloaded bundle no longer holds the gift; nothing is taken
    // out locally, so without the reload it would stay on screen.
    await guard.run(async () => {
      await api.deleteGift(b.event.id, gift.id);
      await reload();
    }, 'Regalo quitado');
  };

  return (
    <div className="ws-page ws-stack ws-stack--loose">
      {!mayRecord && <NoteBox>Solo la mesa de regalos, la puerta y los organizadores anotan regalos. Aquí ves lo registrado hoy.</NoteBox>}
      {mayRecord && (
        <section className="ws-stack" aria-label="Buscar invitación">
          <div role="search" aria-label="Buscar invitación para registrar un regalo" className="ws-search">
            <MagnifyingGlassIcon size={20} className="ws-search__icon" aria-hidden="true" />
            <input
              type="search"
              className="ws-search__input"
              style={{ paddingLeft: 44, borderRadius: 999 }}
              value={search}
              placeholder="Nombre o grupo"
              aria-label="Nombre o grupo"
              autoComplete="off"
              onChange={(e) => setSearch(e.target.value)}
            />
          </div>
          <p className="ws-sr" aria-live="polite">
            {search.trim() ? (found.length > 0 ? matchesText(found.length) : `Nadie coincide con “${search}”.`) : ''}
          </p>
          {search.trim() !== '' &&
            (found.length === 0 ? (
              <p className="door-nomatch">Nadie coincide con “{search}”.</p>
            ) : (
              <div className="gifts-results">
                <DoorMatchList matches={found} disabled={guard.busy} onPick={(m) => setPicked(m.guest)} />
              </div>
            ))}
        </section>
      )}

      <section className="ws-section" aria-labelledby="gifts-today">
        <SectionHeader
          title={<span id="gifts-today">Registrados hoy</span>}
          action={<span className="mm-muted">{countText(today.length, 'regalo', 'regalos')}</span>}
        />
        {today.length === 0 ? (
          <EmptyState icon={entryIcon('regalos', 28)} title="Aún no hay regalos hoy" text={mayRecord ? 'Busca la invitación de quien entrega el regalo y regístralo.' : undefined} />
        ) : (
          <ul className="ws-list" aria-label="Regalos registrados hoy">
            {today.map((gift) => {
              const who = names.get(gift.guest_id) ?? 'Invitación eliminada';
              return (
                <li key={gift.id} className="ws-row gifts-row">
                  <span className="ws-row__icon">{entryIcon('regalos', 22)}</span>
                  <span className="ws-row__main">
                    <span className="ws-row__title">{who}</span>
                    <span className="ws-row__sub">
                      {[giftText(gift), gift.note, timeOf(gift.recorded_at, zone), gift.recorded_by].filter(Boolean).join(' · ')}
                    </span>
                  </span>
                  {mayRecord && (
                    <MobileButton size="icon" variant="ghost" aria-label={`Quitar «${giftLabel(gift)}» de ${who}`} disabled={guard.busy} onClick={() => void remove(gift, who)}>
                      <TrashIcon size={20} aria-hidden="true" />
                    </MobileButton>
                  )}
                </li>
              );
            })}
          </ul>
        )}
        {seesMoney && gifts.length > 0 && <p className="mm-muted gifts-total">En total: {envelopeTotals(gifts)}</p>}
      </section>

      {picked && (
        <GiftSheet
          guest={picked}
          withAmount={seesMoney}
          guard={guard}
          onClose={() => setPicked(null)}
          onSaved={() => {
            // Saving also empties the search, ready for the next invitation. Closing without
            // saving leaves the query and its matches where they were.
            setPicked(null);
            setSearch('');
          }}
        />
      )}
    </div>
  );
}
