import { describe, expect, it } from 'vitest';
import { CREAM_INK, PaletteInks, contrastRatio, hexChannels, relativeLuminance } from './palette.ts';

describe('palette', () => {
  it.each([
    ['#1a2B3c', [26, 43, 60]],
    ['#FFFFFF', [255, 255, 255]],
    ['#', [0, 0, 0]],
    ['', [0, 0, 0]],
  ])('hexChannels(%j) → %j', (colour, channels) => {
    expect(hexChannels(colour)).toEqual(channels);
  });

  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#8A2BE2', '#8A2BE2', 1],
    // The well-known grey that just misses 4.5 on white.
    ['#777777', '#FFFFFF', 4.48],
    ['#FFFFFF', '#777777', 4.48],
  ])('contrastRatio(%s, %s) ≈ %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('weighs the channels as sRGB luminance does', () => {
    expect(relativeLuminance('#FF0000')).toBeCloseTo(0.2126, 4);
    expect(relativeLuminance('#00FF00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#0000FF')).toBeCloseTo(0.0722, 4);
  });

  const ink = '#3A2E2A';
  it.each([
    // Greys either side of luminance 0.2: only the darker counts as a dark cover.
    ['#7B7B7B', ink, '#7B7B7B', CREAM_INK, CREAM_INK],
    ['#7C7C7C', ink, '#7C7C7C', ink, ink],
    ['#1A1A2E', ink, '#D4AF37', CREAM_INK, '#D4AF37'],
    ['#1A1A2E', ink, '#4A3F6B', CREAM_INK, CREAM_INK],
    ['#F5E6D3', ink, '#E0C080', ink, ink],
    ['#F5E6D3', ink, '#5B2333', ink, '#5B2333'],
  ])('hero %s, ink %s, accent %s → %s / %s', (hero, templateInk, accent, heroInk, swatchInk) => {
    expect(PaletteInks(hero, templateInk, accent)).toEqual({ heroInk, swatchInk });
  });

  it('puts the fixture greys on the two sides of 0.2', () => {
    expect(relativeLuminance('#7B7B7B')).toBeLessThan(0.2);
    expect(relativeLuminance('#7C7C7C')).toBeGreaterThan(0.2);
  });
});
