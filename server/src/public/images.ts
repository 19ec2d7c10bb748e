import { createHash } from 'node:crypto';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { locationOf } from './calendar.ts';
import { clock } from './content.ts';
import { coverDate } from './dates.ts';
import { escapeHtml } from './html.ts';
import { COVER_HEIGHT, COVER_WIDTH } from './meta.ts';
import type { PublicEvent } from './model.ts';
import { pagePalette } from './palette.ts';
import { venueText } from './sections.ts';
import { wordingFor } from './wording.ts';
import { invitationForText, type Household } from '../../../src/model/household.ts';
import { PASS_NO_CHILDREN } from '../messages.ts';

/**
 * Pictures the server draws: the cover a link preview shows, and the pass a confirmed guest
 * keeps. Each is an SVG composed here (every text escaped) and rendered to PNG.
 */

const SERIF = "'Playfair Display','DejaVu Serif','Liberation Serif',serif";
const SANS = "'DejaVu Sans','Liberation Sans',sans-serif";

/** Greedy word wrap to at most `lines` lines of about `width` characters; the last one ends in "…" when cut. */
export function wrapText(text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const pieces = word.length > width ? (word.match(new RegExp(`.{1,${width}}`, 'gu')) ?? [word]) : [word];
    for (const piece of pieces) {
      if (!line) line = piece;
      else if (line.length + 1 + piece.length <= width) line += ` ${piece}`;
      else {
        out.push(line);
        line = piece;
      }
    }
  }
  if (line) out.push(line);
  if (out.length <= lines) return out;
  const kept = out.slice(0, lines);
  kept[lines - 1] = `${kept[lines - 1].slice(0, Math.max(1, width - 1))}…`;
  return kept;
}

const esc = (text: string): string => escapeHtml(text);

/** What the cover draws; its hash names the cached picture, so any change draws a new one. */
function coverFacts(event: PublicEvent) {
  const p = pagePalette(event.colours);
  return {
    title: event.headline || event.name,
    kicker: wordingFor(event.type).kicker.toUpperCase(),
    when: coverDate(event.date),
    place: venueText(event.venue),
    hero: p.hero,
    ink: p.heroInk,
  };
}

export function coverVersion(event: PublicEvent): string {
  return createHash('sha256').update(JSON.stringify(coverFacts(event))).digest('base64url').slice(0, 12);
}

export function coverSvg(event: PublicEvent): string {
  const f = coverFacts(event);
  const long = f.title.length > 36;
  const size = long ? 64 : 88;
  const title = wrapText(f.title, long ? 30 : 22, long ? 3 : 2);
  const lineHeight = size * 1.12;
  const top = 315 - ((title.length - 1) * lineHeight) / 2 - 10;
  const titleLines = title.map((t, i) => `<text x="600" y="${Math.round(top + i * lineHeight)}" font-family="${SERIF}" font-size="${size}" text-anchor="middle" fill="${f.ink}">${esc(t)}</text>`).join('');
  const below = Math.round(top + (title.length - 1) * lineHeight + 62);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${COVER_WIDTH}" height="${COVER_HEIGHT}" viewBox="0 0 ${COVER_WIDTH} ${COVER_HEIGHT}">
<rect width="100%" height="100%" fill="${f.hero}"/>
<rect x="28" y="28" width="${COVER_WIDTH - 56}" height="${COVER_HEIGHT - 56}" rx="26" fill="none" stroke="${f.ink}" stroke-opacity="0.4" stroke-width="2"/>
<text x="600" y="${Math.round(top - size - 10)}" font-family="${SANS}" font-size="24" letter-spacing="6" text-anchor="middle" fill="${f.ink}">${esc(f.kicker)}</text>
${titleLines}
<line x1="560" x2="640" y1="${below - 24}" y2="${below - 24}" stroke="${f.ink}" stroke-opacity="0.7" stroke-width="2"/>
${f.when ? `<text x="600" y="${below + 20}" font-family="${SERIF}" font-style="italic" font-size="36" text-anchor="middle" fill="${f.ink}">${esc(f.when)}</text>` : ''}
${f.place ? `<text x="600" y="${below + 70}" font-family="${SANS}" font-size="28" text-anchor="middle" fill="${f.ink}">${esc(wrapText(f.place, 60, 1)[0])}</text>` : ''}
</svg>`;
}

const COVERS_KEPT = 64;

/** Events' 1200×630 covers, each drawn once per version and kept (a few dozen at most). */
export class CoverCache {
  private readonly covers = new Map<string, Promise<Buffer>>();

  png(event: PublicEvent): Promise<Buffer> {
    const key = `${event.id}:${coverVersion(event)}`;
    let png = this.covers.get(key);
    if (!png) {
      png = sharp(Buffer.from(coverSvg(event))).png({ compressionLevel: 9 }).toBuffer();
      png.catch(() => this.covers.delete(key));
      this.covers.set(key, png);
      if (this.covers.size > COVERS_KEPT) this.covers.delete(this.covers.keys().next().value as string);
    }
    return png;
  }
}

/** The inner markup and size of a QR code's SVG, to place it inside another picture. */
async function qrParts(link: string): Promise<{ size: number; body: string }> {
  const svg = await QRCode.toString(link, { type: 'svg', errorCorrectionLevel: 'M', margin: 0 });
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1] ?? 0);
  const body = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return { size, body };
}

export interface PassFacts {
  event: PublicEvent;
  guestName: string;
  attending: number;
  /** Adults and children of the persons who come; without it, all `attending` are adults. */
  household?: Household;
  /** Where the invitation's persons sit; empty before seating. */
  tables: string[];
  link: string;
  /** The short code that finds the invitation from the general link. */
  code: string;
}

/**
 * The confirmed guest's pass: event, day, time and place, the QR code of the personal link, name,
 * persons and table, dark on white for any scanner.
 */
export async function passPng(p: PassFacts): Promise<Buffer> {
  return sharp(Buffer.from(await passSvg(p)))
    .png()
    .toBuffer();
}

/** The pass as the SVG it is drawn from, every text escaped. */
export async function passSvg(p: PassFacts): Promise<string> {
  const palette = pagePalette(p.event.colours);
  const qr = await qrParts(p.link);
  const width = 720;
  const qrBox = 480;
  const title = wrapText(p.event.headline || p.event.name, 26, 2);
  const when = [coverDate(p.event.date), clock(p.event.time)].filter(Boolean).join(' · ');
  const where = wrapText(locationOf(p.event) ?? '', 40, 2);
  const name = wrapText(p.guestName, 30, 2);
  const persons = invitationForText(p.household ?? { adults: p.attending, children: 0 });
  const seat = wrapText([persons, ...(p.event.noChildren ? [PASS_NO_CHILDREN] : []), ...(p.tables.length ? [p.tables.join(', ')] : [])].join(' · '), 40, 2);
  const infoTop = 96 + title.length * 50;
  const qrTop = infoTop + (when ? 40 : 0) + where.length * 34 + 10;
  const nameTop = qrTop + qrBox + 70;
  const seatTop = nameTop + name.length * 48 + 20;
  const height = seatTop + seat.length * 40 + 110;
  const scale = qrBox / Math.max(1, qr.size);
  const lines = (texts: string[], top: number, step: number, attrs: string) =>
    texts.map((t, i) => `<text x="360" y="${top + i * step}" ${attrs} text-anchor="middle">${esc(t)}</text>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="#FFFFFF"/>
<rect width="100%" height="24" fill="${palette.hero}"/>
${lines(title, 96, 50, `font-family="${SERIF}" font-size="42" fill="#1A1A1A"`)}
${when ? lines([when], infoTop, 0, `font-family="${SANS}" font-size="24" fill="#333333"`) : ''}
${lines(where, infoTop + (when ? 36 : 0), 34, `font-family="${SANS}" font-size="22" fill="#333333"`)}
<g transform="translate(${(width - qrBox) / 2} ${qrTop}) scale(${scale})">${qr.body}</g>
${lines(name, nameTop, 48, `font-family="${SANS}" font-size="38" font-weight="bold" fill="#1A1A1A"`)}
${lines(seat, seatTop, 40, `font-family="${SANS}" font-size="30" fill="#333333"`)}
${lines([`Código ${p.code}`], seatTop + seat.length * 40 + 30, 0, `font-family="${SANS}" font-size="24" letter-spacing="2" fill="#333333"`)}
</svg>`;
}
