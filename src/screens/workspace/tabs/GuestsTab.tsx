import { useCallback, useEffect, useMemo, useState } from 'react';
import { MagnifyingGlassIcon, PaperPlaneTiltIcon, UserIcon } from '@phosphor-icons/react';
import { countText } from '../../../model/text.ts';
import { EmptyState } from '../../../ui/EmptyState.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { useEventCan } from '../permissions.ts';
import { GUEST_FILTERS, filterCounts, guestMatchesFilter, guestSearchIndex, visibleGuests, type GuestFilter } from '../guestRules.ts';
import { FilterChips } from '../../../ui/FilterChips.tsx';
import { WindowedList } from '../../../ui/WindowedList.tsx';
import type { Guest } from '../../../api/types.ts';
import type { FoldedIndex } from '../../../model/search.ts';
import { GuestRow } from './guests/GuestRow.tsx';
import { SearchBox } from './guests/SearchBox.tsx';
import { TagChips } from './guests/TagChips.tsx';
import { carryingTag, tagsWithCounts } from '../../../model/tags.ts';
import './guests/guestList.css';

const GUEST_ROW_HEIGHT = 64;
const guestId = (g: Guest) => g.id;

/** Counted once per bundle, not each time the tab opens again. */
const countsByGuests = new WeakMap<readonly Guest[], Record<GuestFilter, number>>();
function countsOf(guests: Guest[]) {
  let counts = countsByGuests.get(guests);
  if (!counts) countsByGuests.set(guests, (counts = filterCounts(guests)));
  return counts;
}

/** Folded once per bundle, on the first search or once the tab is drawn, whichever comes first. */
const indexByGuests = new WeakMap<readonly Guest[], FoldedIndex<Guest>>();
function searchIndexOf(guests: Guest[]) {
  let index = indexByGuests.get(guests);
  if (!index) indexByGuests.set(guests, (index = guestSearchIndex(guests)));
  return index;
}

/** The guest list: search, filters by reply, the reminder entry, and one row per guest. */
export function GuestsTab() {
  const { b, ins, setSheet } = useWorkspace();
  const can = useEventCan();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<GuestFilter>('Todos');
  const guests = b.guests;
  const counts = countsOf(guests);
  // The list mounts only the rows in view, so it follows each key in the same frame as the box.
  // Without a search the list is the guests themselves: opening the tab folds no text.
  const [tag, setTag] = useState('');
  const tags = useMemo(() => tagsWithCounts(guests.map((g) => g.tags)), [guests]);
  // A tag no invitation carries any more filters nothing.
  const tagShown = tags.some((c) => c.tag === tag) ? tag : '';
  const byReply = useMemo(
    () => (search ? visibleGuests(searchIndexOf(guests), filter, search) : filter === 'Todos' ? guests : guests.filter((g) => guestMatchesFilter(g, filter))),
    [guests, filter, search],
  );
  const tagged = useMemo(() => carryingTag(guests, tagShown), [guests, tagShown]);
  const visible = useMemo(() => (tagged ? byReply.filter((g) => tagged.has(g)) : byReply), [byReply, tagged]);
  // The texts are folded after the tab is painted, so the tap shows the list at once and the first key finds them ready.
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => searchIndexOf(guests));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [guests]);
  const openGuest = useCallback((guestId: string) => setSheet({ kind: 'invitado', guestId }), [setSheet]);
  const renderGuest = useCallback((g: Guest) => <GuestRow guest={g} onOpen={openGuest} />, [openGuest]);

  const showReminder = can('recordatorios.enviar') && ins.pendInv > 0 && filter !== 'Confirmados' && filter !== 'No asisten';
  // The same elements while only the search changes, so a keystroke leaves the chips and the reminder alone.
  const controls = useMemo(
    () => (
      <>
        <FilterChips<GuestFilter> label="Filtrar por estado" options={GUEST_FILTERS} value={filter} counts={counts} onChange={setFilter} />
        <TagChips choices={tags} value={tagShown} onChange={setTag} />
        {showReminder && (
          <MobileButton variant="primary" block onClick={() => setSheet({ kind: 'envio' })}>
            <PaperPlaneTiltIcon size={20} weight="bold" aria-hidden="true" />
            Recordar a {countText(ins.pendInv, 'pendiente', 'pendientes')}
          </MobileButton>
        )}
      </>
    ),
    [filter, counts, tags, tagShown, showReminder, ins.pendInv, setSheet],
  );

  if (b.guests.length === 0) {
    return (
      <div className="ws-page">
        <EmptyState
          icon={<UserIcon size={28} aria-hidden="true" />}
          title="Aún no hay invitados"
          text={can('invitados.editar') ? 'Agrega a cada familia o persona con sus pases.' : 'Quien organiza el evento los agregará.'}
          action={
            can('invitados.editar') && (
              <MobileButton variant="primary" onClick={() => setSheet({ kind: 'alta' })}>
                Agregar invitado
              </MobileButton>
            )
          }
        />
      </div>
    );
  }

  const narrowed = search !== '' || filter !== 'Todos' || tagShown !== '';
  return (
    <div className="ws-page ws-stack ws-page--fab">
      <SearchBox value={search} onChange={setSearch} />
      {controls}
      <p className="ws-sr" aria-live="polite">
        {narrowed ? countText(visible.length, 'invitado mostrado', 'invitados mostrados') : ''}
      </p>
      <WindowedList items={visible} itemKey={guestId} renderItem={renderGuest} rowHeight={GUEST_ROW_HEIGHT} sameHeight label="Invitados" className="ws-list ws-guests" />
      {visible.length === 0 && (
        <EmptyState
          icon={<MagnifyingGlassIcon size={28} aria-hidden="true" />}
          title="Nadie coincide"
          text={search ? `No hay invitados que coincidan con “${search}”.` : 'No hay invitados con este filtro.'}
          action={
            <MobileButton
              onClick={() => {
                setSearch('');
                setFilter('Todos');
                setTag('');
              }}
            >
              Quitar filtros
            </MobileButton>
          }
        />
      )}
    </div>
  );
}
