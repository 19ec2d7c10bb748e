/*
 * Runs the seating screen: it joins the event's tables and guests with the chart's rules and
 * objects, derives who is unseated and which rules are broken, and passes the results to the
 * canvas, panels and dialogs. Changes come back as callbacks and go through the guarded action,
 * which calls the server and then refreshes, so the screen follows the stored data. People are
 * moved through `sendMoves`, which offers an undo. Moving a table or object, or turning a table on
 * the canvas, goes through `save`, which waits for a pause, while `pending` holds a moved item's
 * new spot until the data catches up.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { PrinterIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { Attendee, EventTable, RoomObject, SeatMove } from '../../api/types.ts';
import { placesOf } from '../../model/seating.ts';
import { countText, formatCount, plural } from '../../model/text.ts';
import { Button } from '../../ui/Button.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { LoadFailure } from '../kit/LoadFailure.tsx';
import { Page } from '../kit/Page.tsx';
import { NavLink } from '../navigation.tsx';
import { eventPath } from '../routes.ts';
import { AddTablesDialog } from './AddTablesDialog.tsx';
import { AutoSeatDialog, type AutoSeatReport } from './AutoSeatDialog.tsx';
import { awayFromHousehold, brokenRules, freeSpots, movesTo, tableSpot, peopleByTable, refusal, seatAutomatically, tableTitle, undoMoves, unseatedHouseholds, type Spot } from './chartModel.ts';
import type { DropTarget } from './dragToTable.ts';
import { OBJECT_LABELS, RoomCanvas, movingKey } from './RoomCanvas.tsx';
import { RoomObjectPanel } from './RoomObjectPanel.tsx';
import { RulesPanel, ruleText } from './RulesPanel.tsx';
import { SeatDialog } from './SeatDialog.tsx';
import { TablePanel } from './TablePanel.tsx';
import { UnseatedPanel } from './UnseatedPanel.tsx';
import { useSeatingChart } from './useSeatingChart.ts';
import './seating.css';

/**
 * Holds an identifier and not the table or object itself, so each render looks up the current data
 * and a deleted item resolves to nothing.
 */
type Selected = { kind: 'table'; n: number } | { kind: 'object'; id: string };
/**
 * One value for all three dialogs, so two can't be open together. A null report in `auto` means no
 * run has finished since the dialog was opened.
 */
type Open = { kind: 'seat'; persons: readonly Attendee[]; label: string } | { kind: 'tables' } | { kind: 'auto'; report: AutoSeatReport | null } | null;

/** The room's extent in centimetres, as the server keeps it. */
const ROOM_EXTENT = 20_000;

/** Keys held down send one save once they rest. */
const SAVE_AFTER_MS = 350;

/** "Mesas": the room drawn with its tables and objects, who has no table yet, the rules, and the automatic seating. */
export function SeatingSection() {
  const { eventId, bundle, may } = useEvent();
  const { chart, error, refresh } = useSeatingChart();
  const guard = useGuardedAction();
  const { fallo, confirmar } = useNotices();
  const editable = may('mesas.editar');
  const [selected, setSelected] = useState<Selected | null>(null);
  const [pending, setPending] = useState<ReadonlyMap<string, Spot>>(new Map());
  const [open, setOpen] = useState<Open>(null);
  const [said, setSaid] = useState('');
  // One waiting timer per key. It is a ref because starting or clearing a timer needs no render,
  // and the delayed callbacks must see the current Map, not a copy from their own render.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The Map is created once and changed in place, so this reference still sees timers added
    // later. Clearing them at unmount keeps a delayed save from firing after the screen is gone.
    const held = timers.current;
    return () => held.forEach((t) => clearTimeout(t));
  }, []);

  // Memoized so the fallback array keeps its identity while the chart hasn't loaded; a new [] per
  // render would recompute `broken` each time.
  const rules = useMemo(() => chart?.rules ?? [], [chart]);
  const objects = chart?.objects ?? [];
  const households = useMemo(() => unseatedHouseholds(bundle), [bundle]);
  const away = useMemo(() => awayFromHousehold(bundle), [bundle]);
  const broken = useMemo(() => brokenRules(bundle, rules), [bundle, rules]);
  const brokenTables = useMemo(() => new Set(broken.flatMap((b) => b.tables)), [broken]);
  const names = useMemo(() => new Map(bundle.guests.map((g) => [g.id, g.name])), [bundle.guests]);
  const fill = useMemo(() => peopleByTable(bundle), [bundle]);

  // Builds a description such as "Mesa 4, Jardín: 8 de 10 lugares, fija". Conditions that don't
  // hold are filtered out before joining, so they leave no stray commas.
  const tableName = (t: EventTable) => {
    const taken = fill.get(t.n)?.length ?? 0;
    const parts = [`Mesa ${t.n}${t.name ? `, ${t.name}` : ''}: ${taken} de ${placesOf(t)} lugares`, t.locked && 'fija', brokenTables.has(t.n) && 'con una regla rota'];
    return parts.filter(Boolean).join(', ');
  };

  // Moves on the drawing say what they did here; every other change already says it in its notice.
  const announce = (text: string) => setSaid(text);

  const sendMoves = (moves: SeatMove[], text: string, undoText = 'Cambio deshecho') => {
    // The reverse moves are taken from the bundle as it stands before the request, and the undo
    // action keeps them for later, when the shown data has already changed.
    const back = undoMoves(bundle, moves);
    return guard.run(
      async () => {
        await api.seatMoves(eventId, moves);
        await refresh();
        // Reached once the write and the refresh have gone through without throwing; `runAuto`
        // waits for this value before showing its report.
        return true;
      },
      {
        t: text,
        accion: {
          label: 'Deshacer',
          run: () =>
            void guard.run(async () => {
              await api.seatMoves(eventId, back);
              await refresh();
            }, undoText),
        },
      },
    );
  };

  const seat = (persons: readonly Attendee[], label: string, target: DropTarget | { n: null }) => {
    if (persons.length === 0) return;
    if (target.n === null) return void sendMoves(movesTo(persons.map((p) => p.id), null), `${label} → sin mesa`);
    const refused = refusal(bundle, target.n, persons.map((p) => p.id));
    if (refused) return fallo(new Error(refused));
    const table = bundle.tables.find((t) => t.n === target.n);
    // A drop can name a seat, while the dialog passes just the table number, which leaves the seat
    // undefined for `movesTo`.
    const seatAt = 'seat' in target ? target.seat : undefined;
    void sendMoves(movesTo(persons.map((p) => p.id), target.n, seatAt), `${label} → ${table ? tableTitle(table) : `Mesa ${target.n}`}`);
  };

  // Delays a write until its key has been quiet for SAVE_AFTER_MS. Calls at 0, 200 and 400 ms give
  // one write at 750 ms, the last one passed; other keys keep their own timers.
  const save = (key: string, write: () => Promise<unknown>) => {
    const held = timers.current.get(key);
    if (held) clearTimeout(held);
    timers.current.set(
      key,
      setTimeout(() => {
        // Removed before the write starts, so that an entry found under this key afterwards
        // belongs to a newer call.
        timers.current.delete(key);
        void guard
          .run(async () => {
            await write();
            // The refresh comes before `pending` is cleared, or the item could jump back to its
            // old spot for a moment.
            await refresh();
          })
          .finally(() =>
            setPending((p) => {
              // A newer change is waiting, so its spot must stay on the drawing. Otherwise the
              // entry goes, even after a failed write, and the stored position counts again.
              if (timers.current.has(key)) return p;
              const next = new Map(p);
              next.delete(key);
              return next;
            }),
          );
      }, SAVE_AFTER_MS),
    );
  };

  const onMove = (target: Selected, to: Spot, done: boolean) => {
    const key = movingKey(target);
    // The room starts at its top left corner and stays within the server's bounds.
    const inRoom = (v: number) => Math.min(ROOM_EXTENT, Math.max(0, Math.round(v)));
    // Rounded first, then limited to the range: -12.4 becomes 0, 149.6 becomes 150 and 20350
    // becomes 20000.
    const at = { x: inRoom(to.x), y: inRoom(to.y) };
    setPending((p) => new Map(p).set(key, at));
    // While the move is in progress just `pending` changes; the final call announces the move and
    // schedules the save.
    if (!done) return;
    if (target.kind === 'table') {
      announce(`Mesa ${target.n} movida`);
      save(key, () => api.updateTable(eventId, target.n, at));
    } else {
      const o = objects.find((x) => x.id === target.id);
      announce(`${o?.label || (o ? OBJECT_LABELS[o.kind] : 'Objeto')} movido`);
      save(key, () => api.updateRoomObject(eventId, target.id, at));
    }
  };

  const addTables = (count: number, shape: EventTable['shape'], places: number) =>
    void guard
      .run(async () => {
        const spots = freeSpots(bundle.tables, count);
        await api.addTables(eventId, spots.map((s) => ({ shape, places, x: s.x, y: s.y })));
        await refresh();
      }, plural(count, { one: 'Mesa agregada', other: `${count} mesas agregadas` }))
      .then(() => setOpen(null));

  const addObject = (kind: RoomObject['kind']) => {
    // To the right of everything drawn, so it covers no table.
    const right = Math.max(0, ...bundle.tables.map((t, i) => tableSpot(t, i).x + 150), ...objects.map((o) => o.x + o.w / 2));
    // Starting width and depth by kind, in centimetres; kinds not named here get 300 by 100.
    const size = kind === 'pista' ? { w: 500, h: 400 } : kind === 'escenario' ? { w: 600, h: 250 } : kind === 'entrada' ? { w: 200, h: 60 } : { w: 300, h: 100 };
    void guard.run(async () => {
      // x is the object's centre, so half its width is added plus a gap of 60. With the rightmost
      // edge at 1000, a `pista` 500 wide lands at 1310 and starts at 1060.
      await api.addRoomObject(eventId, { kind, label: OBJECT_LABELS[kind], x: Math.round(right + size.w / 2 + 60), y: 300, rotation: 0, ...size });
      await refresh();
    }, `${OBJECT_LABELS[kind]}: agregado al salón`);
  };

  const runAuto = (mode: 'sin-mesa' | 'todos') => {
    const result = seatAutomatically(bundle, rules, mode);
    // Counts distinct people who are given a table: two moves for one id count once, and moves to
    // null are left out.
    const seated = new Set(result.moves.filter((m) => m.table_no !== null).map((m) => m.id)).size;
    if (result.moves.length === 0) return setOpen({ kind: 'auto', report: { seated: 0, unseated: result.unseated } });
    // The report waits for the moves to be stored, so it doesn't claim seats that a failed request
    // never gave.
    void sendMoves(result.moves, `Acomodo automático: ${countText(seated, 'persona sentada', 'personas sentadas')}`, 'Acomodo deshecho').then((done) => {
      if (done) setOpen({ kind: 'auto', report: { seated, unseated: result.unseated } });
    });
  };

  // Looked up in the current bundle on each render. The panel's key includes number, name, shape,
  // places and rotation, so a change to one of them remounts it with new local state.
  const chosenTable = selected?.kind === 'table' ? bundle.tables.find((t) => t.n === selected.n) : undefined;
  const chosenObject = selected?.kind === 'object' ? objects.find((o) => o.id === selected.id) : undefined;

  const actions = editable && (
    <>
      <Button onClick={() => addTables(1, 'redonda', 10)} loading={guard.busy && open === null}>
        Agregar mesa
      </Button>
      <Button onClick={() => addTables(10, 'redonda', 10)}>Agregar 10 mesas redondas de 10</Button>
      <Button onClick={() => setOpen({ kind: 'tables' })}>Agregar varias…</Button>
      <select className="zz-input st-object-pick" aria-label="Agregar objeto al salón" value="" onChange={(e) => e.target.value && addObject(e.target.value as RoomObject['kind'])}>
        <option value="">Agregar objeto…</option>
        {(Object.keys(OBJECT_LABELS) as RoomObject['kind'][]).map((k) => (
          <option key={k} value={k}>
            {OBJECT_LABELS[k]}
          </option>
        ))}
      </select>
      <Button variant="primary" onClick={() => setOpen({ kind: 'auto', report: null })} disabled={bundle.tables.length === 0}>
        Acomodo automático
      </Button>
    </>
  );

  return (
    <Page title="Mesas" windowTitle={`Mesas · ${bundle.event.name}`} kicker={bundle.event.name} actions={actions}>
      <p className="wb-sr" role="status" aria-live="polite">
        {said}
      </p>
      <div className="st-summary">
        <span>
          {[countText(bundle.tables.length, 'mesa', 'mesas'), countText([...fill.values()].reduce((n, l) => n + l.length, 0), 'sentado', 'sentados'), `${formatCount(households.reduce((n, h) => n + h.persons.length, 0))} sin mesa`].join(' · ')}
        </span>
        {broken.length > 0 && <span className="st-badge st-badge--danger">{plural(broken.length, { one: '1 regla rota', other: `${broken.length} reglas rotas` })}</span>}
        <NavLink className="zz-button zz-button--quiet" to={eventPath(eventId, 'imprimir', 'plano-de-mesas')}>
          <PrinterIcon size={18} aria-hidden="true" />
          Plano de mesas
        </NavLink>
      </div>
      {error && !chart && <LoadFailure message={error} onRetry={() => void refresh()} />}
      <div className="st-layout">
        <UnseatedPanel households={households} editable={editable} onDrop={seat} onChoose={(persons, label) => setOpen({ kind: 'seat', persons, label })} />
        <RoomCanvas
          bundle={bundle}
          objects={objects}
          selected={selected}
          brokenTables={brokenTables}
          editable={editable}
          pending={pending}
          onSelect={setSelected}
          onMove={onMove}
          onRotate={(n, degrees) => {
            announce(`Mesa ${n} girada a ${degrees} grados`);
            // Turns wait under their own `r` key, so several quick turns of table 4 share the
            // timer `r4` and store the last angle.
            save(`r${n}`, () => api.updateTable(eventId, n, { rotation: degrees }));
          }}
          tableName={tableName}
        />
        <div className="st-side">
          {chosenTable ? (
            <TablePanel
              key={`${chosenTable.n}|${chosenTable.name}|${chosenTable.shape}|${placesOf(chosenTable)}|${chosenTable.rotation ?? 0}`}
              bundle={bundle}
              table={chosenTable}
              away={away}
              brokenHere={broken.filter((b) => b.tables.includes(chosenTable.n)).map((b) => ruleText(b.rule, names))}
              editable={editable}
              busy={guard.busy}
              onSave={(edit) =>
                void guard.run(async () => {
                  await api.updateTable(eventId, chosenTable.n, { ...edit });
                  await refresh();
                }, `Mesa ${chosenTable.n} actualizada`)
              }
              onLock={(locked) =>
                void guard.run(async () => {
                  await api.updateTable(eventId, chosenTable.n, { locked });
                  await refresh();
                }, locked ? `Mesa ${chosenTable.n} fija: el acomodo automático no la cambia` : `Mesa ${chosenTable.n} ya no está fija`)
              }
              onDelete={() =>
                void confirmar({ titulo: `¿Eliminar la mesa ${chosenTable.n}?`, texto: 'Quienes se sientan en ella quedan sin mesa.', cta: 'Eliminar', peligro: true }).then((yes) => {
                  if (!yes) return;
                  void guard.run(async () => {
                    await api.deleteTable(eventId, chosenTable.n);
                    // Reached if the delete didn't throw, so a failed one keeps the table
                    // selected. Clearing comes before the refresh, so the panel can close without
                    // waiting for it.
                    setSelected(null);
                    await refresh();
                  }, `Mesa ${chosenTable.n} eliminada`);
                })
              }
              onChoose={(p) => setOpen({ kind: 'seat', persons: [p], label: p.name })}
              onUnseat={(p) => seat([p], p.name, { n: null })}
            />
          ) : chosenObject ? (
            <RoomObjectPanel object={chosenObject} editable={editable} busy={guard.busy} onChange={(patch, done) => void guard.run(async () => {
              await api.updateRoomObject(eventId, chosenObject.id, patch);
              await refresh();
            }, done)} onDelete={() => void guard.run(async () => {
              await api.deleteRoomObject(eventId, chosenObject.id);
              setSelected(null);
              await refresh();
            }, 'Objeto eliminado del salón')} />
          ) : (
            <p className="wb-muted st-panel">Elige una mesa para ver sus lugares y cambiar su nombre, forma o lugares.</p>
          )}
          <RulesPanel
            bundle={bundle}
            rules={rules}
            broken={broken}
            editable={editable}
            busy={guard.busy}
            onAdd={async (rule) =>
              (await guard.run(async () => {
                await api.addSeatingRule(eventId, rule);
                await refresh();
                // Marks success; whatever else `guard.run` gives becomes false through the
                // comparison, and the rule form then keeps its choices.
                return true;
              }, 'Regla agregada')) === true
            }
            onRemove={(r) =>
              void guard.run(async () => {
                await api.deleteSeatingRule(eventId, r.id);
                await refresh();
              }, 'Regla quitada')
            }
          />
        </div>
      </div>
      {open?.kind === 'seat' && (
        <SeatDialog
          bundle={bundle}
          persons={open.persons}
          label={open.label}
          onPick={(n) => {
            // The dialog closes before the move is sent. `open` here is this render's value, so
            // its people and label are still readable after setOpen(null). A null n takes the
            // unseating path in `seat`.
            setOpen(null);
            seat(open.persons, open.label, { n });
          }}
          onClose={() => setOpen(null)}
        />
      )}
      {open?.kind === 'tables' && <AddTablesDialog busy={guard.busy} onAdd={addTables} onClose={() => setOpen(null)} />}
      {open?.kind === 'auto' && (
        <AutoSeatDialog busy={guard.busy} locked={bundle.tables.filter((t) => t.locked).length} report={open.report} names={names} onRun={runAuto} onClose={() => setOpen(null)} />
      )}
    </Page>
  );
}
