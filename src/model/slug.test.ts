import { describe, expect, it } from 'vitest';
import { slugText } from './slug.ts';

describe('slugText', () => {
  it.each([
    ['Boda Sofía & Iván', 'boda-sofia-ivan'],
    ['Boda Sofi\u0301a & Iva\u0301n', 'boda-sofia-ivan'],
    ['XV Años — Ximena', 'xv-anos-ximena'],
    ['--boda---ana--', 'boda-ana'],
    ['★★★', ''],
  ])('%j → %j', (text, slug) => {
    expect(slugText(text)).toBe(slug);
  });
});
