/*
 * Tests the building blocks of the guests' side one by one, mostly through tables of inputs and
 * expected results, without a database. Most are called directly; the proxy helpers need a live
 * request, so seen puts them in a small Hono app. EVENT is the sample shared by the date, calendar
 * and picture tests, which spread it into copies instead of changing it. Output meant for other
 * programs is largely read back with a library, such as ical.js for calendar entries and sharp for
 * images.
 */
import { Hono } from 'hono';
import ICAL from 'ical.js';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { readPublicUrl } from '../../src/config.ts';
import { EMPTY_INVITATION } from '../../src/invitation/repository.ts';
import { clientAddress, parseTrustedProxies, requestOrigin } from '../../src/http/proxy.ts';
import { passFileName } from '../../src/public/assets.ts';
import { calendarFile, googleCalendarLink } from '../../src/public/calendar.ts';
import { findInvitation, readProof } from '../../src/public/find.ts';
import { CODE_ALPHABET, CODE_LENGTH, guestCode } from '../../../src/model/guestCode.ts';
import { CoverCache, coverSvg, passPng, wrapText } from '../../src/public/images.ts';
import { repliesClosed, type PublicEvent } from '../../src/public/model.ts';
import { isRobot } from '../../src/public/robots.ts';
import { mapLink, venueText } from '../../src/public/sections.ts';
import { eventKind, wordingFor } from '../../src/public/wording.ts';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

describe('who counts as a reader', () => {
  // Several rows hold a complete browser agent with a robot's name before or after it, so
  // "Mozilla" or "Mobile Safari" does not make a person. An empty agent counts as a robot too.
  it.each([
    ['WhatsApp', 'WhatsApp/2.23.20.0 A'],
    ['WhatsApp on iOS', 'WhatsApp/2.24.6.77 i'],
    ['Facebook', 'facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)'],
    ['Facebot', 'Facebot'],
    ['Telegram', 'TelegramBot (like TwitterBot)'],
    ['Twitter/X', 'Twitterbot/1.0'],
    ['Slack', 'Slackbot-LinkExpanding 1.0 (+https://api.slack.com/robots)'],
    ['Slack images', 'Slack-ImgProxy (+https://api.slack.com/robots)'],
    ['Discord', 'Mozilla/5.0 (compatible; Discordbot/2.0; +https://discordapp.com)'],
    ['Google', 'Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)'],
    ['Apple', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.1.1 Safari/605.1.15 (Applebot/0.1; +http://www.apple.com/go/applebot)'],
    ['iMessage preview', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_11_1) AppleWebKit/601.2.4 (KHTML, like Gecko) Version/9.0.1 Safari/601.2.4 facebookexternalhit/1.1 Facebot Twitterbot/1.0'],
    ['LinkedIn', 'LinkedInBot/1.0 (compatible; Mozilla/5.0; Apache-HttpClient +http://www.linkedin.com)'],
    ['Skype', 'Mozilla/5.0 (Windows NT 6.1; WOW64) SkypeUriPreview Preview/0.5'],
    ['Bing', 'Mozilla/5.0 (compatible; bingbot/2.0; +http://www.bing.com/bingbot.htm)'],
    ['Pinterest', 'Pinterest/0.2 (+https://www.pinterest.com/bot.html)'],
    ['a generic crawler', 'Mozilla/5.0 (compatible; SomeNewBot/1.0; +https://example.com/bot)'],
    ['Yandex', 'Mozilla/5.0 (compatible; YandexBot/3.0; +http://yandex.com/bots)'],
    ['Headless browser', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36'],
    ['curl', 'curl/8.5.0'],
    ['a script', 'python-requests/2.31.0'],
    ['no agent', ''],
    ['Meta crawler', 'meta-externalagent/1.1 (+https://developers.facebook.com/docs/sharing/webmasters/crawler)'],
    ['WhatsApp preview named first in a browser-like agent', 'WhatsApp/2.23.20.0 A Mozilla/5.0 AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'],
    ['Google inside a phone agent', 'Mozilla/5.0 (Linux; Android 6.0.1; Nexus 5X Build/MMB29P) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.118 Mobile Safari/537.36 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)'],
  ])('%s is a robot', (_name, agent) => {
    expect(isRobot(agent)).toBe(true);
  });

  // An app's name alone does not make a robot. "WhatsApp/" at the start of an agent is a preview
  // being fetched, but after a browser's agent it is a guest reading inside the app. CUBOT X50 is
  // a phone, so looking for "bot" anywhere in the text would miscount it.
  it.each([
    ['Safari on iPhone', IPHONE],
    ['Chrome on Android', 'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36'],
    ['Samsung Internet', 'Mozilla/5.0 (Linux; Android 13; SAMSUNG SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36'],
    ['Firefox on Android', 'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0'],
    ['Facebook in-app browser', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 [FBAN/FBIOS;FBDV/iPhone14,2;FBMD/iPhone;FBSN/iOS;FBSV/16.5;FBSS/3;FBID/phone;FBLC/es_LA;FBOP/5]'],
    ['Instagram in-app browser', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Instagram 300.0.0.13.109'],
    ['a phone whose model ends in "bot"', 'Mozilla/5.0 (Linux; Android 12; CUBOT X50) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'],
    ['Edge on Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.0.0'],
    // Messaging apps' own browsers: the guest reading the invitation where the link arrived.
    ['WhatsApp in-app browser on Android', 'Mozilla/5.0 (Linux; Android 13; SM-A536E Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36 WhatsApp/2.23.25.83'],
    ['WhatsApp in-app browser on iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 WhatsApp/24.1.78'],
    ['Facebook in-app browser on Android', 'Mozilla/5.0 (Linux; Android 14; moto g54 5G Build/U1TDS34.94-12-7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/122.0.6261.64 Mobile Safari/537.36 [FB_IAB/FB4A;FBAV/452.0.0.41.109;]'],
    ['Instagram in-app browser on Android', 'Mozilla/5.0 (Linux; Android 13; 2201117TL Build/TKQ1.221114.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/121.0.6167.178 Mobile Safari/537.36 Instagram 318.0.0.30.110 Android (33/13; 440dpi; 1080x2400; Xiaomi; 2201117TL; spes; qcom; es_US; 563459864)'],
    ['Telegram in-app browser', 'Mozilla/5.0 (Linux; Android 12; SM-A125M Build/SP1A.210812.016; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/121.0.6167.143 Mobile Safari/537.36 Telegram-Android/10.6.2 (Samsung SM-A125M; Android 12; SDK 31; AVERAGE)'],
    ['LinkedIn in-app browser', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 [LinkedInApp]/9.29.6371'],
    ['Pinterest in-app browser', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 [Pinterest/iOS]'],
  ])('%s is a person', (_name, agent) => {
    expect(isRobot(agent)).toBe(false);
  });

  it('treats a browser prefetch as nobody reading', () => {
    // The second argument outweighs an agent that would otherwise be a person. The second value,
    // with its extra part after the semicolon, means a plain comparison with "prefetch" would not
    // do.
    expect(isRobot(IPHONE, 'prefetch')).toBe(true);
    expect(isRobot(IPHONE, 'prefetch;prerender')).toBe(true);
  });
});

/** Runs the helpers inside a real request, with the socket's peer set as the Node adapter sets it. */
async function seen(trust: string, peer: string | undefined, headers: Record<string, string> = {}) {
  const trusted = parseTrustedProxies(trust);
  const app = new Hono();
  // The helpers take a Hono context, which exists only inside a handler, so the route sends their
  // results back as JSON.
  app.get('*', (c) => c.json({ address: clientAddress(c, trusted), origin: requestOrigin(c, trusted) }));
  const env = peer === undefined ? undefined : { incoming: { socket: { remoteAddress: peer } } };
  // This URL's own host and port are the origin expected whenever the forwarded headers are not
  // believed.
  const res = await app.request('http://zavro.test:8080/i/boda', { headers }, env);
  return (await res.json()) as { address: string; origin: string };
}

describe('client address and origin behind a proxy', () => {
  it.each([
    ['no proxy trusted: the header is ignored', '', '10.0.0.2', '203.0.113.9', '10.0.0.2'],
    ['a trusted proxy: the client it names', '10.0.0.2', '10.0.0.2', '203.0.113.9', '203.0.113.9'],
    ['a spoofed entry before the proxy’s own is not believed', '10.0.0.2', '10.0.0.2', '1.2.3.4, 203.0.113.9', '203.0.113.9'],
    ['a chain of trusted proxies is walked from the right', '10.0.0.0/8', '10.0.0.2', '203.0.113.9, 10.0.0.7', '203.0.113.9'],
    ['a connection not from the proxy keeps its own address', '10.0.0.2', '198.51.100.4', '203.0.113.9', '198.51.100.4'],
    ['dual-stack forms of IPv4 are one address', 'loopback', '::ffff:127.0.0.1', '::ffff:203.0.113.9', '203.0.113.9'],
    ['IPv6 ranges', 'fd00::/8', 'fd00::1', '2001:db8::5', '2001:db8::5'],
    ['garbage in the header is skipped', 'private', '192.168.1.1', 'unknown, <script>', '192.168.1.1'],
  ])('%s', async (_name, trust, peer, forwarded, expected) => {
    expect((await seen(trust, peer, { 'x-forwarded-for': forwarded })).address).toBe(expected);
  });

  it('honours the forwarded protocol and host only from a trusted proxy', async () => {
    const headers = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'invitaciones.example.mx' };
    expect((await seen('10.0.0.2', '10.0.0.2', headers)).origin).toBe('https://invitaciones.example.mx');
    // An untrusted peer here, and an empty trust setting next, both fall back to the request's own
    // URL.
    expect((await seen('10.0.0.2', '198.51.100.4', headers)).origin).toBe('http://zavro.test:8080');
    expect((await seen('', '10.0.0.2', headers)).origin).toBe('http://zavro.test:8080');
    // Even a trusted proxy must name a bare host; one with a path or query is dropped. No protocol
    // was forwarded, so http stays.
    expect((await seen('10.0.0.2', '10.0.0.2', { 'x-forwarded-host': 'evil.example/x?y' })).origin).toBe('http://zavro.test:8080');
  });

  // Spaces around the setting and a final slash go away, so a path can be appended directly; a
  // port is kept.
  it.each([
    ['https://invitaciones.example.mx/', 'https://invitaciones.example.mx'],
    ['  http://192.168.1.20:8080 ', 'http://192.168.1.20:8080'],
    ['', ''],
  ])('reads PUBLIC_URL %j as the origin %j', (setting, origin) => {
    expect(readPublicUrl(setting)).toBe(origin);
  });

  // In order: no scheme, a scheme other than http or https, a path, and a user name. The message
  // must name the variable, so that whoever starts the server knows which setting to correct.
  it.each(['invitaciones.example.mx', 'ftp://example.mx', 'https://example.mx/i', 'https://user@example.mx'])('refuses PUBLIC_URL %j at start', (setting) => {
    expect(() => readPublicUrl(setting)).toThrow(/PUBLIC_URL/);
  });

  // In order: an octet above 255, a host name instead of an address, a prefix longer than IPv4's
  // 32 bits, two prefixes, and a prefix that is not a number. An error at start keeps a mistyped
  // setting from being taken as some other range.
  it.each(['10.0.0.300', 'proxy.local', '10.0.0.0/33', '10.0.0.0/8/1', '::1/x'])('refuses the setting %j at start', (setting) => {
    expect(() => parseTrustedProxies(setting)).toThrow(/TRUST_PROXY/);
  });
});

describe('finding one’s own invitation', () => {
  // The entries overlap: both Anas have telephones ending in 5678 and share the words Ana and
  // López, and two entries share Pérez. José has no telephone, so only a code can prove that an
  // invitation is his.
  const guests = [
    { id: 'g-ana', name: 'Ana María López Ruiz', phone: '55 1234 5678' },
    { id: 'g-ana2', name: 'Ana López', phone: '+52 33 9999 5678' },
    { id: 'g-jose', name: 'José Pérez', phone: '' },
    { id: 'g-fam', name: 'Familia Pérez', phone: '8112340000' },
  ];
  // readProof gives null for input of the wrong shape. The ! holds because the rows below pass
  // four digits.
  const phone = (d: string) => readProof(d)!;

  // Names match by whole words, without regard to accents or case, and a given name alone is not
  // enough. "ana ruiz" fits only Ana María López Ruiz, though the words are not adjacent. "lopez
  // ana" fits both Anas, so it finds none, while an exact "Ana López" wins over the longer name
  // that contains the same words.
  it.each([
    ['the full name and the last four digits', 'Ana María López Ruiz', phone('5678'), { kind: 'one', id: 'g-ana' }],
    ['the name without accents and in any case', 'ANA MARIA LOPEZ ruiz', phone('5678'), { kind: 'one', id: 'g-ana' }],
    ['an exact name among two that share the digits', 'Ana López', phone('5678'), { kind: 'one', id: 'g-ana2' }],
    // Two fit: answered as none, so the answer never tells that two guests share the digits.
    ['a name matching two invitations', 'lopez ana', phone('5678'), { kind: 'none' }],
    ['a given name and one surname', 'ana ruiz', phone('5678'), { kind: 'one', id: 'g-ana' }],
    ['a given name alone', 'ana', phone('5678'), { kind: 'none' }],
    ['three letters of a word', 'Car', phone('0000'), { kind: 'none' }],
    ['the start of a surname', 'Familia Pér', phone('0000'), { kind: 'none' }],
    ['a household by its name', 'familia perez', phone('0000'), { kind: 'one', id: 'g-fam' }],
    ['joining words do not count as a surname', 'José de', readProof(guestCode('g-jose'))!, { kind: 'none' }],
    ['the right name with the wrong digits', 'José Pérez', phone('1234'), { kind: 'none' }],
    ['another guest’s digits', 'Familia Pérez', phone('5678'), { kind: 'none' }],
    ['a guest without telephone by the card’s code', 'jose perez', readProof(guestCode('g-jose').toLowerCase())!, { kind: 'one', id: 'g-jose' }],
    ['a code of someone else', 'jose perez', readProof(guestCode('g-fam'))!, { kind: 'none' }],
    ['two letters only', 'an', phone('5678'), { kind: 'none' }],
  ])('%s', (_name, typed, proof, expected) => {
    expect(findInvitation(guests, typed, proof)).toEqual(expected);
  });

  // Spaces and hyphens are dropped and letters raised before the shape is judged. Exactly four
  // digits are the end of a telephone number, and "ac-d 3e7" becomes the six characters ACD3E7.
  // Three or five digits fit neither shape and give null.
  it.each([
    ['5678', { kind: 'phone', last4: '5678' }],
    [' 56-78 ', { kind: 'phone', last4: '5678' }],
    ['ac-d 3e7', { kind: 'code', code: 'ACD3E7' }],
    ['567', null],
    ['12345', null],
    ['', null],
  ])('reads %j as %j', (typed, proof) => {
    expect(readProof(typed)).toEqual(proof);
  });

  it('gives every invitation a stable six-character code from its id', () => {
    // The ids are distinct and the same on every run, for example id-2-c7y for i = 2 (15,838 in
    // base 36), so the number of collisions does not vary between runs.
    const ids = Array.from({ length: 2000 }, (_, i) => `id-${i}-${(i * 7919).toString(36)}`);
    const codes = ids.map(guestCode);
    // A code already handed to a guest keeps working only if the same id gives it again.
    expect(guestCode(ids[0])).toBe(codes[0]);
    for (const code of codes) {
      expect(code).toHaveLength(CODE_LENGTH);
      expect([...code].every((ch) => CODE_ALPHABET.includes(ch))).toBe(true);
    }
    // Collisions only cost a wider name match; still, they are rare.
    expect(new Set(codes).size).toBeGreaterThan(1995);
  });
});

describe('wording by event type', () => {
  // The last row is a type outside the known kinds: its kind is empty and its countdown falls back
  // to a general phrase.
  it.each([
    ['Boda', 'boda', 'días para celebrar juntos'],
    ['XV años', 'xv', 'días para mis XV años'],
    ['Bautizo', 'bautizo', 'días para el bautizo'],
    ['Cumpleaños', 'cumpleanos', 'días para la fiesta'],
    ['Graduación', 'graduacion', 'días para la graduación'],
    ['Conferencia', 'conferencia', 'días para el evento'],
    ['Corporativo', 'corporativo', 'días para el evento'],
    ['Reunión de exalumnos', '', 'días para celebrar'],
  ])('%s', (type, kind, countdown) => {
    expect(eventKind(type)).toBe(kind);
    expect(wordingFor(type).countdown).toBe(countdown);
  });

  it('never invites to a conference or a corporate event to celebrate', () => {
    for (const type of ['Conferencia', 'Corporativo']) {
      // All the texts are joined before the search, so a field added to the wording later is
      // covered too. The stem "celebr" catches celebrar as well as celebración.
      expect(Object.values(wordingFor(type)).join(' ')).not.toMatch(/celebr|fiesta|extrañaremos/i);
    }
  });
});

/**
 * The timeline is out of order, with 19:00 before 17:00, so a start taken from the first entry
 * would be wrong. time is empty, which leaves the start to the timeline, and the last entry,
 * 23:30, has no duration. The invitation gets its own photos array instead of sharing the one in
 * EMPTY_INVITATION.
 */
const EVENT: PublicEvent = {
  id: 'boda-ana-luis', name: 'Boda Ana y Luis', headline: 'Ana & Luis', type: 'Boda', date: '2026-04-18', venue: 'Hacienda Los Arcos',
  status: 'publicado', blocks: [true, true, true, true, true, true], template: 'clasica',
  colours: { hero: '#3B2F2A', ink: '#2B2420', bg: '#FBF7F0', accent: '#9A7444' },
  timeline: [{ time: '19:00', title: 'Cóctel', duration: '' }, { time: '17:00', title: 'Ceremonia', duration: '1 h' }, { time: '23:30', title: 'Cierre', duration: '' }],
  choice: null, courses: [], allowGeneralReplies: false, replyDeadline: null, revision: 'r1', time: '', invitation: { ...EMPTY_INVITATION, photos: [] },
};

describe('dates of replies', () => {
  const at = (iso: string) => new Date(iso);
  // The deadline falls before the event, so in these rows it is the deadline that closes replies,
  // not the event's day.
  const deadline = { ...EVENT, replyDeadline: '2026-04-01' };
  // Instants in UTC, as a server in UTC reads its clock: the venue's midnight decides.
  it.each([
    ['before the event', EVENT, at('2026-04-10T12:00:00Z'), false],
    ['on the event day', EVENT, at('2026-04-18T23:00:00Z'), false],
    ['the day after', EVENT, at('2026-04-19T08:00:00Z'), true],
    ['on the deadline day', deadline, at('2026-04-01T22:00:00Z'), false],
    ['on the deadline day at 23:30 in Mexico City (05:30 UTC of the next)', deadline, at('2026-04-02T05:30:00Z'), false],
    ['just after midnight in Mexico City', deadline, at('2026-04-02T06:00:00Z'), true],
    ['on the deadline day at 23:59 in Cancún', { ...deadline, timeZone: 'America/Cancun' }, at('2026-04-02T04:59:00Z'), false],
    ['at midnight in Cancún', { ...deadline, timeZone: 'America/Cancun' }, at('2026-04-02T05:00:00Z'), true],
    ['on the deadline day at 23:59 in Tijuana', { ...deadline, timeZone: 'America/Tijuana' }, at('2026-04-02T06:59:00Z'), false],
    ['at midnight in Tijuana', { ...deadline, timeZone: 'America/Tijuana' }, at('2026-04-02T07:00:00Z'), true],
    ['without any date', { ...EVENT, date: null }, at('2030-01-01T00:00:00Z'), false],
  ])('%s', (_name, event, now, closed) => {
    // Replies close when the venue's last open day ends. Without a zone the rows follow Mexico
    // City, six hours behind UTC, where 2 April begins at 06:00Z: 05:30Z is open and 06:00Z
    // closed. Cancún is five hours behind and turns at 05:00Z; Tijuana, seven behind in April, at
    // 07:00Z. With neither date nor deadline, replies stay open even in 2030.
    expect(repliesClosed(event, now)).toBe(closed);
  });
});

describe('venue links', () => {
  // An https link inside the venue's text becomes the map link and is cut from the text shown.
  // Without one, the whole text is percent-encoded into a map search. The javascript: row is not
  // taken as a link; it ends up as search words. An empty venue has no link at all.
  it.each([
    ['Hacienda Los Arcos', 'https://www.google.com/maps/search/?api=1&query=Hacienda%20Los%20Arcos', 'Hacienda Los Arcos'],
    ['Jardín Luna https://maps.app.goo.gl/abc123', 'https://maps.app.goo.gl/abc123', 'Jardín Luna'],
    ['Salón javascript:alert(1)', 'https://www.google.com/maps/search/?api=1&query=Sal%C3%B3n%20javascript%3Aalert(1)', 'Salón javascript:alert(1)'],
    ['', null, ''],
  ])('%j', (venue, link, text) => {
    expect(mapLink(venue)).toBe(link);
    expect(venueText(venue)).toBe(text);
  });
});

describe('calendar file', () => {
  /** The file as a calendar application reads it. */
  function read(ics: string) {
    // Parsing undoes the format's line folding and escaping, so the tests compare values and not
    // the way they were written.
    const vevent = new ICAL.Component(ICAL.parse(ics)).getFirstSubcomponent('vevent');
    if (!vevent) throw new Error('no VEVENT');
    const entry = new ICAL.Event(vevent);
    return { entry, vevent, alarms: vevent.getAllSubcomponents('valarm') };
  }

  // The start is the timeline's earliest time, 17:00, turned into UTC by the zone given: plus six
  // hours is 23:00 in Mexico City, plus five is 22:00 in Cancún, and plus seven is midnight of the
  // 19th in Tijuana.
  it.each([
    ['America/Mexico_City', '2026-04-18T23:00:00.000Z'],
    ['America/Cancun', '2026-04-18T22:00:00.000Z'],
    ['America/Tijuana', '2026-04-19T00:00:00.000Z'],
  ])('starts at the organiser’s 17:00 in %s, whatever the reader’s zone', (zone, startUtc) => {
    const { entry } = read(calendarFile(EVENT, 'https://zavro.test/i/boda-ana-luis', zone) ?? '');
    expect(entry.startDate.toJSDate().toISOString()).toBe(startUtc);
    // 17:00 to an hour after 23:30.
    expect((entry.endDate.toJSDate().getTime() - entry.startDate.toJSDate().getTime()) / 60_000).toBe(450);
    expect(entry.summary).toBe('Ana & Luis');
    expect(entry.location).toBe('Hacienda Los Arcos');
    expect(entry.uid).toBe('boda-ana-luis@zavrozeze');
  });

  it('reminds a day before, and a later revision is an update of the same entry', () => {
    const first = read(calendarFile({ ...EVENT, revision: '4' }, 'https://zavro.test/i/x') ?? '');
    expect(first.alarms).toHaveLength(1);
    expect(first.alarms[0].getFirstPropertyValue('action')).toBe('DISPLAY');
    // A negative duration of one day, counted from the start of the event.
    expect(String(first.alarms[0].getFirstPropertyValue('trigger'))).toBe('-P1D');
    // An explicit time outweighs the timeline: 18:00 replaces 17:00, and with six hours added it
    // becomes midnight UTC of the 19th.
    const moved = read(calendarFile({ ...EVENT, revision: '5', time: '18:00' }, 'https://zavro.test/i/x') ?? '');
    expect(moved.entry.uid).toBe(first.entry.uid);
    // Calendars treat the same UID with a higher SEQUENCE as a change to the entry they hold. A
    // new UID would leave the guest with two entries, and an unchanged sequence could be ignored.
    expect(moved.entry.sequence).toBeGreaterThan(first.entry.sequence);
    expect(moved.entry.startDate.toJSDate().toISOString()).toBe('2026-04-19T00:00:00.000Z');
  });

  // The dates value is start/end. In Cancún, 17:00 plus five hours is 22:00Z. The end, an hour
  // after 23:30, is 00:30 local time on the 19th, or 05:30Z.
  it.each([
    ['a timed entry in Cancún', EVENT, 'America/Cancun', '20260418T220000Z/20260419T053000Z'],
    ['a whole-day entry', { ...EVENT, timeline: [] }, 'America/Cancun', '20260418/20260419'],
  ])('offers %s to Google Calendar with the same span', (_name, event, zone, dates) => {
    const url = new URL(googleCalendarLink(event, 'https://zavro.test/i/boda-ana-luis', zone) ?? '');
    expect(url.origin + url.pathname).toBe('https://calendar.google.com/calendar/render');
    // The parameters are compared as one decoded object, so an additional or missing one fails as
    // well as a wrong value.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      action: 'TEMPLATE', text: 'Ana & Luis', dates, details: 'Invitación: https://zavro.test/i/boda-ana-luis', location: 'Hacienda Los Arcos',
    });
  });

  it('is a whole-day entry without times, and absent without a date', () => {
    const ics = calendarFile({ ...EVENT, timeline: [] }, 'https://zavro.test/i/x') ?? '';
    const { entry } = read(ics);
    expect(entry.startDate.isDate).toBe(true);
    expect(entry.startDate.toString()).toBe('2026-04-18');
    // The end of a whole-day entry is exclusive, so an event on the 18th alone ends on the 19th.
    expect(entry.endDate.toString()).toBe('2026-04-19');
    // Without a date there is no day to write, so the result is null instead of an empty calendar.
    expect(calendarFile({ ...EVENT, date: null }, 'https://zavro.test/i/x')).toBeNull();
  });
});

describe('pictures', () => {
  it('draws a 1200×630 PNG cover with the event’s texts escaped', async () => {
    // The headline tries to close the SVG's text element and open a script. It must come out as
    // escaped characters, and the PNG must still be drawn from it.
    const hostile = { ...EVENT, headline: 'Ana & Luis </text><script>alert(1)</script>' };
    const svg = coverSvg(hostile);
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&lt;/text&gt;&lt;script&gt;');
    expect(svg).toContain('fill="#3B2F2A"');
    // A new cache holds nothing yet, so the picture is drawn here and not taken from an earlier
    // call.
    const meta = await sharp(await new CoverCache().png(hostile)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 1200, 630]);
  });

  it('draws the pass as a PNG that holds a scannable-size QR', async () => {
    const meta = await sharp(await passPng({ event: EVENT, guestName: 'Familia <Pérez>', attending: 3, tables: ['Mesa 5'], link: 'https://zavro.test/i/boda-ana-luis/g1', code: 'ACD3E7' })).metadata();
    expect(meta.format).toBe('png');
    expect(meta.width).toBe(720);
    // Only the width is exact; the height has just a lower bound, so a longer layout still passes.
    expect(meta.height).toBeGreaterThan(800);
  });

  // Accents are folded, each run of other characters becomes one hyphen, and hyphens at the ends
  // are trimmed. A name with no Latin letters or digits leaves nothing, and the file is then
  // pase.png without a loose hyphen.
  it.each([
    ['Familia Peña Ibáñez', 'pase-familia-pena-ibanez.png'],
    ['Sr. y Sra. O’Brien', 'pase-sr-y-sra-o-brien.png'],
    ['"; rm -rf /', 'pase-rm-rf.png'],
    ['王芳', 'pase.png'],
  ])('names the pass of %j %j', (name, file) => {
    expect(passFileName(name)).toBe(file);
  });

  // The columns are the text, the characters per line, the most lines allowed and the result.
  // Lines break at spaces, and a word longer than a line is cut. The ellipsis counts toward the
  // width: "oespialid…" is nine letters plus one, exactly 10, and "cincuenta años de la…" takes 21
  // of 22.
  it.each([
    ['Ana & Luis', 22, 2, ['Ana & Luis']],
    ['Celebración de los cincuenta años de la empresa', 22, 2, ['Celebración de los', 'cincuenta años de la…']],
    ['Supercalifragilisticoespialidoso', 10, 3, ['Supercalif', 'ragilistic', 'oespialid…']],
  ])('wraps %j', (text, width, lines, expected) => {
    expect(wrapText(text, width, lines)).toEqual(expected);
  });
});
