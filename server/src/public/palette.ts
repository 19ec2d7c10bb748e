import { CREAM_INK, PaletteInks, contrastRatio, hexChannels, relativeLuminance } from '../../../src/model/palette.ts';

export interface TemplateColours {
  hero: string;
  ink: string;
  bg: string;
  accent: string;
}

/** Every colour the page paints with; each text colour is checked against the surface it sits on. */
export interface PagePalette {
  hero: string;
  heroInk: string;
  bg: string;
  ink: string;
  muted: string;
  surface: string;
  line: string;
  accent: string;
  /** The main button: the accent, deepened where needed so that white reads on it. */
  button: string;
  buttonInk: string;
  accentText: string;
}

const MIN_TEXT = 4.5;
const HEX = /^#[0-9a-fA-F]{6}$/;
const FALLBACK: TemplateColours = { hero: '#3B2F2A', ink: '#2B2420', bg: '#FBF7F0', accent: '#9A7444' };

function toHex(channels: number[]): string {
  return '#' + channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase();
}

/** `a` moved towards `b` by `share` (0..1), channel by channel. */
export function mix(a: string, b: string, share: number): string {
  const ca = hexChannels(a);
  const cb = hexChannels(b);
  return toHex(ca.map((c, i) => c + ((cb[i] ?? 0) - c) * share));
}

/** The weakest contrast of `colour` over all the surfaces it is written on. */
function worst(colour: string, surfaces: string[]): number {
  return Math.min(...surfaces.map((s) => contrastRatio(colour, s)));
}

/** The first candidate that reads at 4.5:1 on every surface, else whichever reads best. */
function readable(surfaces: string[], ...candidates: string[]): string {
  const ok = candidates.find((c) => worst(c, surfaces) >= MIN_TEXT);
  if (ok) return ok;
  return [...candidates, '#000000', '#FFFFFF'].reduce((best, c) => (worst(c, surfaces) > worst(best, surfaces) ? c : best));
}

function buttonColours(accent: string): { button: string; buttonInk: string } {
  for (const share of [0, 0.15, 0.3, 0.45]) {
    const button = mix(accent, '#000000', share);
    if (contrastRatio('#FFFFFF', button) >= MIN_TEXT) return { button, buttonInk: '#FFFFFF' };
  }
  return { button: accent, buttonInk: readable([accent], '#FFFFFF', '#000000') };
}

/**
 * Colours of the page from a template's four. The cover ink follows PaletteInks, as the
 * app's template cards do; any template colour too weak for text gives way to one that reads.
 */
export function pagePalette(template: TemplateColours | null | undefined): PagePalette {
  const given = template ?? FALLBACK;
  const pick = (key: keyof TemplateColours): string => (HEX.test(given[key]) ? given[key].toUpperCase() : FALLBACK[key]);
  const hero = pick('hero');
  const bg = pick('bg');
  const accent = pick('accent');
  const ink = readable([bg], pick('ink'));
  // Cards move away from the ink, so text that reads on the page reads on them too.
  const darkInk = relativeLuminance(ink) < relativeLuminance(bg);
  const surface = darkInk ? mix(bg, '#FFFFFF', 0.6) : mix(bg, '#000000', 0.2);
  const page = [bg, surface];
  return {
    hero,
    heroInk: readable([hero], PaletteInks(hero, ink, accent).heroInk, ink, CREAM_INK),
    bg,
    ink,
    muted: readable(page, mix(ink, bg, 0.28), mix(ink, bg, 0.15), ink),
    surface,
    line: mix(ink, bg, 0.8),
    accent,
    ...buttonColours(accent),
    accentText: readable(page, accent, mix(accent, ink, 0.35), ink),
  };
}
