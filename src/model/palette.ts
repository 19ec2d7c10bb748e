/** Colour contrast as WCAG 2 measures it, for inks on template colours. */

/** Light cream ink used on dark covers. */
export const CREAM_INK = '#F0EDE4';

export interface PaletteInks {
  heroInk: string;
  swatchInk: string;
}

/** The channel pairs after "#"; a text with no pair at all is black. */
export function hexChannels(colour: string): number[] {
  const digits = colour.startsWith('#') ? colour.slice(1) : colour;
  const channels: number[] = [];
  for (let i = 0; i + 2 <= digits.length; i += 2) {
    const value = parseInt(digits.slice(i, i + 2), 16);
    channels.push(Number.isNaN(value) ? 0 : value);
  }
  return channels.length ? channels : [0, 0, 0];
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(colour: string): number {
  const [r = 0, g = 0, b = 0] = hexChannels(colour);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Cream on dark covers, else the template's ink; the accent for titles wherever it reads well. */
export function PaletteInks(hero: string, ink: string, accent: string): PaletteInks {
  const heroInk = relativeLuminance(hero) < 0.2 ? CREAM_INK : ink;
  return { heroInk, swatchInk: contrastRatio(accent, hero) >= 4.5 ? accent : heroInk };
}
