import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import type { EventBundle, EventTable, RoomObject } from '../../api/types.ts';
import { placesOf, seatLayouts } from '../../model/seating.ts';
import { tableSize, tableSpot, type Spot } from './chartModel.ts';
import { TableFigure } from './TableFigure.tsx';

export const OBJECT_LABELS: Record<RoomObject['kind'], string> = {
  pista: 'Pista',
  escenario: 'Escenario',
  barra: 'Barra',
  regalos: 'Mesa de regalos',
  entrada: 'Entrada',
};

/** What is being moved on the drawing, and where it is now. */
type Moving = { kind: 'table'; n: number } | { kind: 'object'; id: string };

export interface RoomCanvasProps {
  bundle: EventBundle;
  objects: readonly RoomObject[];
  selected: Moving | null;
  brokenTables: ReadonlySet<number>;
  editable: boolean;
  /** Positions moved here and not yet saved, so the drawing follows the pointer at once. */
  pending: ReadonlyMap<string, Spot>;
  onSelect(target: Moving | null): void;
  /** A move of a table or an object, by pointer or keys; `done` once the pointer is released. */
  onMove(target: Moving, spot: Spot, done: boolean): void;
  /** A table turned by its handle or by the R key, in degrees clockwise. */
  onRotate(n: number, degrees: number): void;
  tableName(table: EventTable): string;
}

export const movingKey = (m: Moving) => (m.kind === 'table' ? `t${m.n}` : `o${m.id}`);

const KEY_STEP = 10;
const ZOOMS = [0.25, 0.4, 0.6, 0.8, 1, 1.25, 1.6, 2, 3];

/** The room drawn to scale: tables and objects moved by pointer (mouse or touch) or arrow keys, zoom and pan. */
export function RoomCanvas({ bundle, objects, selected, brokenTables, editable, pending, onSelect, onMove, onRotate, tableName }: RoomCanvasProps) {
  const svg = useRef<SVGSVGElement>(null);
  const [zoom, setZoom] = useState(4);
  const [pan, setPan] = useState<Spot>({ x: 0, y: 0 });
  const drag = useRef<{ target: Moving | null; from: Spot; client: Spot; origin: Spot; moved: boolean; pointer: number; turning?: number } | null>(null);
  /** A turn shown before the server has it; a new reading of the event replaces it. */
  const [turn, setTurn] = useState<{ n: number; deg: number } | null>(null);
  useEffect(() => setTurn(null), [bundle.tables]);

  const spots = useMemo(() => new Map(bundle.tables.map((t, i) => [t.n, tableSpot(t, i)])), [bundle.tables]);
  const spotOf = (m: Moving): Spot => {
    const held = pending.get(movingKey(m));
    if (held) return held;
    if (m.kind === 'table') return spots.get(m.n) ?? { x: 0, y: 0 };
    const o = objects.find((x) => x.id === m.id);
    return o ? { x: o.x, y: o.y } : { x: 0, y: 0 };
  };

  const bounds = useMemo(() => {
    const xs: number[] = [0, 800];
    const ys: number[] = [0, 500];
    for (const s of spots.values()) {
      xs.push(s.x - 150, s.x + 150);
      ys.push(s.y - 150, s.y + 150);
    }
    for (const o of objects) {
      xs.push(o.x - o.w / 2 - 40, o.x + o.w / 2 + 40);
      ys.push(o.y - o.h / 2 - 40, o.y + o.h / 2 + 40);
    }
    return { x: Math.min(...xs), y: Math.min(...ys), w: Math.max(...xs) - Math.min(...xs), h: Math.max(...ys) - Math.min(...ys) };
  }, [spots, objects]);
  const scale = ZOOMS[zoom];
  const vw = bounds.w / scale;
  const vh = bounds.h / scale;
  const vx = bounds.x + bounds.w / 2 - vw / 2 + pan.x;
  const vy = bounds.y + bounds.h / 2 - vh / 2 + pan.y;

  const toRoom = (clientX: number, clientY: number): Spot => {
    const m = svg.current?.getScreenCTM();
    if (!m) return { x: clientX, y: clientY };
    const p = new DOMPoint(clientX, clientY).matrixTransform(m.inverse());
    return { x: p.x, y: p.y };
  };

  const start = (target: Moving | null) => (event: PointerEvent<SVGElement>) => {
    if (event.button !== 0) return;
    event.stopPropagation();
    const origin = target ? spotOf(target) : pan;
    drag.current = { target, from: toRoom(event.clientX, event.clientY), client: { x: event.clientX, y: event.clientY }, origin, moved: false, pointer: event.pointerId };
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
  };

  const move = (event: PointerEvent<SVGSVGElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    if (!d.moved && Math.hypot(event.clientX - d.client.x, event.clientY - d.client.y) < 4) return;
    d.moved = true;
    if (d.turning !== undefined) {
      const c = spotOf({ kind: 'table', n: d.turning });
      const at = toRoom(event.clientX, event.clientY);
      // The handle stands above the table: straight up is no turn. Steps of 5 degrees.
      const raw = (Math.atan2(at.y - c.y, at.x - c.x) * 180) / Math.PI + 90;
      setTurn({ n: d.turning, deg: (((Math.round(raw / 5) * 5) % 360) + 360) % 360 });
      return;
    }
    if (!d.target) {
      // Panning: the view moves against the pointer, measured in screen pixels so the view's own motion does not feed back.
      const perPixel = vw / (svg.current?.clientWidth || 1);
      setPan({ x: d.origin.x - (event.clientX - d.client.x) * perPixel, y: d.origin.y - (event.clientY - d.client.y) * perPixel });
      return;
    }
    const at = toRoom(event.clientX, event.clientY);
    const dx = at.x - d.from.x;
    const dy = at.y - d.from.y;
    if (editable) onMove(d.target, { x: Math.round(d.origin.x + dx), y: Math.round(d.origin.y + dy) }, false);
  };

  const end = (event: PointerEvent<SVGSVGElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = null;
    if (d.turning !== undefined) {
      if (turn && turn.n === d.turning) onRotate(turn.n, turn.deg);
      return;
    }
    if (!d.target) {
      if (!d.moved) onSelect(null);
      return;
    }
    if (d.moved && editable) onMove(d.target, spotOf(d.target), true);
    else onSelect(d.target);
  };

  const keys = (target: Moving) => (event: KeyboardEvent<SVGGElement>) => {
    const step = event.shiftKey ? KEY_STEP * 5 : KEY_STEP;
    const delta: Record<string, Spot> = { ArrowLeft: { x: -step, y: 0 }, ArrowRight: { x: step, y: 0 }, ArrowUp: { x: 0, y: -step }, ArrowDown: { x: 0, y: step } };
    const d = delta[event.key];
    if (d && editable) {
      event.preventDefault();
      const at = spotOf(target);
      onMove(target, { x: at.x + d.x, y: at.y + d.y }, true);
    } else if ((event.key === 'r' || event.key === 'R') && target.kind === 'table' && editable) {
      event.preventDefault();
      const now = turn?.n === target.n ? turn.deg : (bundle.tables.find((t) => t.n === target.n)?.rotation ?? 0);
      const deg = (now + (event.shiftKey ? 345 : 15)) % 360;
      setTurn({ n: target.n, deg });
      onRotate(target.n, deg);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onSelect(target);
    } else if (event.key === 'Escape') onSelect(null);
  };

  const startTurn = (n: number) => (event: PointerEvent<SVGElement>) => {
    if (event.button !== 0) return;
    event.stopPropagation();
    drag.current = { target: null, from: { x: 0, y: 0 }, client: { x: event.clientX, y: event.clientY }, origin: pan, moved: true, pointer: event.pointerId, turning: n };
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
  };

  const wheel = (event: WheelEvent<SVGSVGElement>) => {
    if (!event.ctrlKey && !event.metaKey) return;
    event.preventDefault();
    setZoom((z) => Math.max(0, Math.min(ZOOMS.length - 1, z + (event.deltaY < 0 ? 1 : -1))));
  };

  const people = useMemo(() => seatLayouts(bundle), [bundle]);
  // The tables' handlers stay the same functions while the latest ones run, so unchanged tables are not drawn again.
  const latest = useRef({ start, keys });
  latest.current = { start, keys };
  const tableDown = useCallback((n: number, e: PointerEvent<SVGGElement>) => latest.current.start({ kind: 'table', n })(e), []);
  const tableKey = useCallback((n: number, e: KeyboardEvent<SVGGElement>) => latest.current.keys({ kind: 'table', n })(e), []);
  const spotsNow = useMemo(() => new Map(bundle.tables.map((t) => [t.n, pending.get(`t${t.n}`) ?? spots.get(t.n) ?? { x: 0, y: 0 }])), [bundle.tables, pending, spots]);

  return (
    <div className="st-canvas">
      <div className="st-canvas__tools" role="group" aria-label="Vista del salón">
        <button type="button" className="zz-button zz-button--quiet" onClick={() => setZoom((z) => Math.min(ZOOMS.length - 1, z + 1))} disabled={zoom === ZOOMS.length - 1}>
          Acercar
        </button>
        <button type="button" className="zz-button zz-button--quiet" onClick={() => setZoom((z) => Math.max(0, z - 1))} disabled={zoom === 0}>
          Alejar
        </button>
        <button
          type="button"
          className="zz-button zz-button--quiet"
          onClick={() => {
            setZoom(4);
            setPan({ x: 0, y: 0 });
          }}
        >
          Ver todo
        </button>
        <span className="wb-muted wb-small">{Math.round(scale * 100)} %</span>
      </div>
      <svg
        ref={svg}
        className="st-room"
        viewBox={`${vx} ${vy} ${vw} ${vh}`}
        role="group"
        aria-label="Plano del salón"
        onPointerDown={start(null)}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        onWheel={wheel}
      >
        <rect className="st-room__floor" x={bounds.x} y={bounds.y} width={bounds.w} height={bounds.h} />
        {objects.map((o) => {
          const at = spotOf({ kind: 'object', id: o.id });
          const chosen = selected?.kind === 'object' && selected.id === o.id;
          const label = o.label || OBJECT_LABELS[o.kind];
          return (
            <g
              key={o.id}
              className={chosen ? `st-object st-object--${o.kind} is-selected` : `st-object st-object--${o.kind}`}
              transform={`translate(${at.x} ${at.y})${o.rotation ? ` rotate(${o.rotation})` : ''}`}
              role="button"
              tabIndex={0}
              aria-pressed={chosen}
              aria-label={`${label}, objeto del salón`}
              onPointerDown={start({ kind: 'object', id: o.id })}
              onKeyDown={keys({ kind: 'object', id: o.id })}
            >
              <rect x={-o.w / 2} y={-o.h / 2} width={o.w} height={o.h} rx={10} />
              <text textAnchor="middle" y={6}>
                {label}
              </text>
            </g>
          );
        })}
        {bundle.tables.map((t) => {
          const target: Moving = { kind: 'table', n: t.n };
          return (
            <TableFigure
              key={t.n}
              table={turn?.n === t.n ? { ...t, rotation: turn.deg } : t}
              spot={spotsNow.get(t.n) ?? spotOf(target)}
              places={placesOf(t)}
              slots={people.get(t.n) ?? []}
              selected={selected?.kind === 'table' && selected.n === t.n}
              broken={brokenTables.has(t.n)}
              name={tableName(t)}
              onPointerDown={tableDown}
              onKeyDown={tableKey}
            />
          );
        })}
        {editable && selected?.kind === 'table' && <TurnHandle table={bundle.tables.find((t) => t.n === selected.n)} spot={spotOf(selected)} onPointerDown={startTurn(selected.n)} />}
      </svg>
      <p className="wb-muted wb-small st-canvas__hint">
        Arrastra las mesas y los objetos, o elige uno y muévelo con las flechas (Mayús para pasos largos); gira la mesa elegida con su asa o con R (Mayús + R al revés). Ctrl + rueda acerca y aleja.
      </p>
    </div>
  );
}


/** The chosen table's turning handle, above it; the keyboard turns it with R. */
function TurnHandle({ table, spot, onPointerDown }: { table: EventTable | undefined; spot: Spot; onPointerDown(event: PointerEvent<SVGElement>): void }) {
  if (!table) return null;
  const size = tableSize(table.shape, placesOf(table));
  const reach = (size.kind === 'circle' ? size.r : Math.hypot(size.w, size.h) / 2) + 56;
  return (
    <g className="st-turn" transform={`translate(${spot.x} ${spot.y})`} aria-hidden="true">
      <line x1={0} y1={-reach + 14} x2={0} y2={-reach + 40} />
      <circle cx={0} cy={-reach} r={14} onPointerDown={onPointerDown}>
        <title>Girar la mesa</title>
      </circle>
    </g>
  );
}
