import { CaretRightIcon, MagnifyingGlassIcon } from '@phosphor-icons/react';
import { api } from '../../../api/catalogue.ts';
import type { Guest } from '../../../api/types.ts';
import { platform } from '../../../platform/index.ts';
import { Badge } from '../../../ui/Badge.tsx';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { searchArrivals } from '../today/checkinRules.ts';
import { NEW_ARRIVAL } from '../today/scanFlow.ts';
import '../today/today.css';
import type { SharedGuard, SheetInputs } from './sheetInputs.ts';

interface CheckInSearchSheetProps {
  guard: SharedGuard;
  inputs: SheetInputs;
  onClose(): void;
}

/** The group, then the table; a guest without a group shows only the table, with no stray separator. */
function rowDetail(g: Guest): string {
  const table = g.tables ? `Mesa ${g.tables}` : '';
  return g.group_name && table ? `${g.group_name} · ${table}` : g.group_name || table;
}

/** Check-in without a code: find the guest by name or group and tap. */
export function CheckInSearchSheet({ guard, inputs, onClose }: CheckInSearchSheetProps) {
  const { b, ins, reload, setSheet } = useWorkspace();
  const found = searchArrivals(b.guests, inputs.search);

  const register = (g: Guest) =>
    void guard.run(async () => {
      const reply = await api.checkin(b.event.id, g.id);
      // One pulse whatever the reply: the person is standing right there.
      platform.vibrate(NEW_ARRIVAL);
      await reload();
      setSheet({ kind: 'escaneo', guest: reply.guest, already: reply.already });
    });

  return (
    <BottomSheet kicker="Check-in" title="Buscar invitado" sub={`Llegaron ${ins.checkedIn} de ${ins.si}`} onClose={onClose}>
      <div className="ws-stack">
        <div role="search" aria-label="Buscar invitado para check-in" className="ws-search">
          <MagnifyingGlassIcon size={20} className="ws-search__icon" aria-hidden="true" />
          <input
            type="search"
            className="ws-search__input"
            // Inline so it wins over the global field padding: the icon sits in this space.
            style={{ paddingLeft: 44, borderRadius: 999 }}
            value={inputs.search}
            placeholder="Nombre o grupo"
            aria-label="Nombre o grupo"
            autoComplete="off"
            onChange={(e) => inputs.setSearch(e.target.value)}
          />
        </div>
        <div aria-live="polite">
          {found.length === 0 ? (
            <p className="door-nomatch">Nadie coincide con “{inputs.search}”.</p>
          ) : (
            <ul className="ws-list door-list">
              {found.map((g) => (
                <li key={g.id}>
                  <button type="button" className="ws-row" disabled={guard.busy} onClick={() => register(g)}>
                    <span className="ws-row__main">
                      <span className="ws-row__title">{g.name}</span>
                      {rowDetail(g) && <span className="ws-row__sub">{rowDetail(g)}</span>}
                    </span>
                    {g.checked_in_at ? (
                      <Badge tone="info">Llegó</Badge>
                    ) : (
                      <span className="door-register">
                        Registrar
                        <CaretRightIcon size={16} weight="bold" aria-hidden="true" />
                      </span>
                    )}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </BottomSheet>
  );
}
