/**
 * Where a table's places and names go in its drawing: a round table with its places around it, a
 * rectangular one with its places along both long sides, an imperial (long) one with one at each
 * end as well. Units are the drawing's own; names are drawn outward from their places.
 */

export interface PlaceMark {
  /** The place's centre. */
  x: number;
  y: number;
  /** Where its name starts, the way it runs, and its turn in degrees. */
  labelX: number;
  labelY: number;
  anchor: 'start' | 'middle' | 'end';
  rotate: number;
}

export interface TableDrawing {
  width: number;
  height: number;
  /** The table itself. */
  table: { kind: 'circle'; cx: number; cy: number; r: number } | { kind: 'rect'; x: number; y: number; w: number; h: number };
  places: PlaceMark[];
}

export const PLACE_RADIUS = 10;
/** Room for a name of about 24 characters at the drawing's type size. */
const NAME_ROOM = 150;
/** Names round a round table run level, at a larger type size. */
const ROUND_NAME_ROOM = 165;

function round(count: number): TableDrawing {
  const r = 48 + Math.max(0, count - 8) * 4;
  const ring = r + 18;
  const label = ring + 16;
  const half = label + ROUND_NAME_ROOM;
  const cx = half;
  const cy = label + 40;
  const places = Array.from({ length: count }, (_, i) => {
    // The first place at the top, then clockwise.
    const angle = -Math.PI / 2 + (2 * Math.PI * i) / count;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const anchor: PlaceMark['anchor'] = Math.abs(cos) < 0.2 ? 'middle' : cos > 0 ? 'start' : 'end';
    return {
      x: cx + ring * cos,
      y: cy + ring * sin,
      labelX: cx + label * cos,
      labelY: cy + label * sin + (anchor === 'middle' ? (sin < 0 ? -2 : 10) : 4),
      anchor,
      rotate: 0,
    };
  });
  return { width: 2 * half, height: 2 * cy, table: { kind: 'circle', cx, cy, r }, places };
}

/** Places along the two long sides, and `ends` more at the short sides (0 or 2). */
function long(count: number, ends: 0 | 2): TableDrawing {
  const atEnds = count >= 2 ? ends : 0;
  const side = count - atEnds;
  const top = Math.ceil(side / 2);
  const bottom = side - top;
  const step = 46;
  const w = Math.max(top, 1) * step;
  const h = 64;
  const margin = atEnds ? PLACE_RADIUS * 2 + 16 + NAME_ROOM : 60;
  const x = margin;
  const y = NAME_ROOM + PLACE_RADIUS * 2 + 10;
  const places: PlaceMark[] = [];
  const along = (i: number, n: number) => x + (w * (i + 0.5)) / n;
  for (let i = 0; i < top; i++) {
    const px = along(i, top);
    places.push({ x: px, y: y - PLACE_RADIUS - 6, labelX: px + 2, labelY: y - PLACE_RADIUS * 2 - 12, anchor: 'start', rotate: -60 });
  }
  if (atEnds) places.push({ x: x + w + PLACE_RADIUS + 6, y: y + h / 2, labelX: x + w + PLACE_RADIUS * 2 + 14, labelY: y + h / 2 + 4, anchor: 'start', rotate: 0 });
  // The far side runs back, so the places go round the table in order.
  for (let i = bottom - 1; i >= 0; i--) {
    const px = along(i, bottom);
    places.push({ x: px, y: y + h + PLACE_RADIUS + 6, labelX: px - 2, labelY: y + h + PLACE_RADIUS * 2 + 12, anchor: 'end', rotate: -60 });
  }
  if (atEnds) places.push({ x: x - PLACE_RADIUS - 6, y: y + h / 2, labelX: x - PLACE_RADIUS * 2 - 14, labelY: y + h / 2 + 4, anchor: 'end', rotate: 0 });
  return { width: 2 * margin + w, height: y + h + PLACE_RADIUS * 2 + 10 + NAME_ROOM, table: { kind: 'rect', x, y, w, h }, places };
}

export function tableDrawing(shape: string, count: number): TableDrawing {
  if (shape === 'rect') return long(count, 0);
  if (shape === 'imperial') return long(count, 2);
  return round(count);
}

