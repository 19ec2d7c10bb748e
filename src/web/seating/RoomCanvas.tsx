import { useCallback, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import type { EventBundle, EventTable, RoomObject } from '../../api/types.ts';
import { SeatLayout, placesOf } from '../../model/seating.ts';
import { tableSpot, type Spot } from './chartModel.ts';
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
  tableName(table: EventTable): string;
}

export const movingKey = (m: Moving) => (m.kind === 'table' ? `t${m.n}` : `o${m.id}`);

const KEY_STEP = 10;
const ZOOMS = [0.25, 0.4, 0.6, 0.8, 1, 1.25, 1.6, 2, 3];

/** The room drawn to scale: tables and objects moved by pointer (mouse or touch) or arrow keys, zoom and pan. */
export function RoomCanvas({ bundle, objects, selected, brokenTables, editable, pending, onSelect, onMove, tableName }: RoomCanvasProps) {
  const svg = useRef<SVGSVGElement>(null);
  const [zoom, setZoom] = useState(4);
  const [pan, setPan] = useState<Spot>({ x: 0, y: 0 });
  const drag = useRef<{ target: Moving | null; from: Spot; client: Spot; origin: Spot; moved: boolean; pointer: number } | null>(null);

  const spots = useMemo(() => new Map(bundle.tables.map((t, i) => [t.n, tableSpot(t, i)])), [bundle.tables]);
  const spotOf = (m: Moving): Spot => {
    const held = pending.get(movingKey(m));
    if (held) return held;
    if (m.kind === 'table') return spots.get(m.n) ?? { x: 0, y: 0 };
    const o = objects.find((x) => x.id === m.id);
    return o ? { x: o.x, y: o.y } : { x: 0, y: 0 };
  };

  const bounds = useMemo(() => {
    const xs: number[] = [0, 1200];
    const ys: number[] = [0, 800];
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
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onSelect(target);
    } else if (event.key === 'Escape') onSelect(null);
  };

  const wheel = (event: WheelEvent<SVGSVGElement>) => {
    if (!event.ctrlKey && !event.metaKey) return;
    event.preventDefault();
    setZoom((z) => Math.max(0, Math.min(ZOOMS.length - 1, z + (event.deltaY < 0 ? 1 : -1))));
  };

  const people = useMemo(() => new Map(bundle.tables.map((t) => [t.n, SeatLayout(bundle, t.n)])), [bundle]);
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
              table={t}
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
      </svg>
      <p className="wb-muted wb-small st-canvas__hint">Arrastra las mesas y los objetos, o elige uno y muévelo con las flechas (Mayús para pasos largos). Ctrl + rueda acerca y aleja.</p>
    </div>
  );
}

