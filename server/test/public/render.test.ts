/*
 * Checks the helpers that render the public pages, calling them directly without a server: colours
 * worked out from a template, HTML escaping and Spanish cover dates. The palette tests send a
 * template through textPairs, which lists each text colour with its surface, so seeded and random
 * templates are held to the same pairs. A new text colour on the page is covered only once it
 * joins that list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../../src/model/palette.ts';
import { TEMPLATE_SEED } from '../../src/templates/seed.ts';
import { escapeHtml, html, trusted } from '../../src/public/html.ts';
import { coverDate } from '../../src/public/dates.ts';
import { pagePalette, type TemplateColours } from '../../src/public/palette.ts';

/**
 * Each channel is padded to two digits, so [5, 0, 255] becomes #0500ff; without padding it would
 * be #50ff, which is no six-digit colour.
 */
const colour = fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255)).map((c) => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join(''));
const template = fc.record({ hero: colour, ink: colour, bg: colour, accent: colour });

/** Each text colour of the page against every surface it is written on. */
function textPairs(t: TemplateColours): [string, string, string][] {
  const p = pagePalette(t);
  return [
    ['cover', p.heroInk, p.hero],
    ['body on page', p.ink, p.bg],
    ['body on card', p.ink, p.surface],
    ['muted on card', p.muted, p.surface],
    ['muted on page', p.muted, p.bg],
    ['accent text on card', p.accentText, p.surface],
    ['button', p.buttonInk, p.button],
  ];
}

describe('page palette', () => {
  it.each(TEMPLATE_SEED.map((t) => [t.id, t] as const))('keeps every text of %s at 4.5:1 or more', (_id, t) => {
    for (const [, fg, bg] of textPairs(t)) expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps every text readable whatever colours a template brings', () => {
    fc.assert(
      fc.property(template, (t) => textPairs(t).every(([, fg, bg]) => contrastRatio(fg, bg) >= 4.5)),
      { numRuns: 500 },
    );
  });

  it('writes a dark cover in cream and a light one in the template ink, as the app’s cards do', () => {
    expect(pagePalette({ hero: '#1C2541', ink: '#1A1D29', bg: '#F5F6FA', accent: '#8C6D1F' }).heroInk).toBe('#F0EDE4');
    expect(pagePalette({ hero: '#EBCFCF', ink: '#3D2B2E', bg: '#FFF8F6', accent: '#A8455F' }).heroInk).toBe('#3D2B2E');
  });

  it('falls back to a working palette for a missing template or malformed colours', () => {
    // Null is a template that does not exist; the other case has a colour word, an empty string,
    // too few digits and a CSS function. Every palette value must still be six upper-case hex
    // digits.
    for (const t of [null, { hero: 'red', ink: '', bg: '#12', accent: 'url(x)' }]) {
      const p = pagePalette(t);
      for (const value of Object.values(p)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe('markup', () => {
  it('escapes the five characters that can break out of text or an attribute', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
  });

  it('escapes every interpolated value, nested lists included, but not markup the server made', () => {
    const name = '"><img src=x onerror=alert(1)>';
    // The list mixes a plain string, which is escaped, with an html result, whose own tags survive
    // and whose inner name is escaped once, not twice. Null and false print nothing but 0 prints
    // as 0, so dropping all falsy values would break this.
    const out = html`<p title="${name}">${[name, html`<b>${name}</b>`]}${trusted('<svg></svg>')}${null}${false}${0}</p>`.value;
    expect(out).toBe(
      '<p title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;">&quot;&gt;&lt;img src=x onerror=alert(1)&gt;<b>&quot;&gt;&lt;img src=x onerror=alert(1)&gt;</b><svg></svg>0</p>',
    );
  });
});

describe('cover date', () => {
  // A timestamp is written by its day alone. Month 13 gives empty text instead of rolling over
  // into January 2027.
  it.each([
    ['2026-04-18', 'sábado, 18 de abril de 2026'],
    ['2026-01-01T10:00:00Z', 'jueves, 1 de enero de 2026'],
    ['2024-02-29', 'jueves, 29 de febrero de 2024'],
    ['', ''],
    [null, ''],
    ['2026-13-01', ''],
  ])('writes %s as %j', (date, text) => {
    expect(coverDate(date)).toBe(text);
  });
});
