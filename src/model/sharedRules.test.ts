import { describe, expect, it } from 'vitest';
import { guestIdFromCode } from './guestCode.ts';
import { isWebLink } from './webLink.ts';

// The phone, the console and the server read codes and links with these alone, so their edges are held here.
describe('guestIdFromCode', () => {
  it.each([
    ['abc_DEF-123', 'abc_DEF-123'],
    ['  abc123  ', 'abc123'],
    ['https://zz.mx/i/boda-ana/abc123', 'abc123'],
    ['https://zz.mx/i/boda-ana/abc123?x=1#top', 'abc123'],
    ['/i/boda-ana/abc%5F1', 'abc_1'],
    ['https://zz.mx/p/boda-ana/abc123', null],
    ['https://zz.mx/i/abc123', null],
    ['https://zz.mx/i/boda-ana/%E0%A4%A', null],
    ['https://zz.mx/i/boda-ana/a b', null],
    ['hola mundo', null],
    ['', null],
    ['x'.repeat(101), null],
  ])('%s → %s', (code, id) => {
    expect(guestIdFromCode(code)).toBe(id);
  });
});

describe('isWebLink', () => {
  it.each([
    ['https://maps.app.goo.gl/abc', true],
    ['http://example.mx/mesa?id=2', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hola', false],
    ['ftp://example.mx/a', false],
    ['https://ana:secreto@example.mx', false],
    ['https://ana@example.mx', false],
    ['www.example.mx', false],
    ['', false],
  ])('%s → %s', (value, ok) => {
    expect(isWebLink(value)).toBe(ok);
  });
});
