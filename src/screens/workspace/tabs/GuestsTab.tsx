import { useCallback, useMemo, useState } from 'react';
import { MagnifyingGlassIcon, PaperPlaneTiltIcon, UserIcon } from '@phosphor-icons/react';
import { countText } from '../../../model/text.ts';
import { EmptyState } from '../../../ui/EmptyState.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { useEventCan } from '../permissions.ts';
import { GUEST_FILTERS, filterCounts, guestSearchIndex, visibleGuests, type GuestFilter } from '../guestRules.ts';
import { FilterChips } from '../../../ui/FilterChips.tsx';
import { WindowedList } from '../../../ui/WindowedList.tsx';
import type { Guest } from '../../../api/types.ts';
import { GuestRow } from './guests/GuestRow.tsx';
import { SearchBox } from './guests/SearchBox.tsx';
import './guests/guestList.css';

const GUEST_ROW_HEIGHT = 64;
const guestId = (g: Guest) => g.id;

/** The guest list: search, filters by reply, the reminder entry, and one row per guest. */
export function GuestsTab() {
  const { b, ins, setSheet } = useWorkspace();
  const can = useEventCan();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<GuestFilter>('Todos');
  const counts = useMemo(() => filterCounts(b.guests), [b.guests]);
  // The box echoes each key at once; the list follows as soon as it can, and a newer key interrupts it.
  const listedSearch = search;
  const searchIndex = useMemo(() => guestSearchIndex(b.guests), [b.guests]);
  const visible = useMemo(() => visibleGuests(searchIndex, filter, listedSearch), [searchIndex, filter, listedSearch]);
  const openGuest = useCallback((guestId: string) => setSheet({ kind: 'invitado', guestId }), [setSheet]);
  const renderGuest = useCallback((g: Guest) => <GuestRow guest={g} onOpen={openGuest} />, [openGuest]);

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

  const narrowed = listedSearch !== '' || filter !== 'Todos';
  const showReminder = can('recordatorios.enviar') && ins.pendInv > 0 && filter !== 'Confirmados' && filter !== 'No asisten';
  return (
    <div className="ws-page ws-stack ws-page--fab">
      <SearchBox value={search} onChange={setSearch} />
      <FilterChips<GuestFilter> label="Filtrar por estado" options={GUEST_FILTERS} value={filter} counts={counts} onChange={setFilter} />
      {showReminder && (
        <MobileButton variant="primary" block onClick={() => setSheet({ kind: 'envio' })}>
          <PaperPlaneTiltIcon size={20} weight="bold" aria-hidden="true" />
          Recordar a {countText(ins.pendInv, 'pendiente', 'pendientes')}
        </MobileButton>
      )}
      <p className="ws-sr" aria-live="polite">
        {narrowed ? countText(visible.length, 'invitado mostrado', 'invitados mostrados') : ''}
      </p>
      <WindowedList items={visible} itemKey={guestId} renderItem={renderGuest} rowHeight={GUEST_ROW_HEIGHT} sameHeight label="Invitados" className="ws-list ws-guests" />
      {visible.length === 0 && (
        <EmptyState
          icon={<MagnifyingGlassIcon size={28} aria-hidden="true" />}
          title="Nadie coincide"
          text={listedSearch ? `No hay invitados que coincidan con “${listedSearch}”.` : 'No hay invitados con este filtro.'}
          action={
            <MobileButton
              onClick={() => {
                setSearch('');
                setFilter('Todos');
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
