/*
 * Checks the gift log and the thank-you flow through their visible results: the wording of a
 * message, who still has to be thanked, the gift table's figures, the day thanking opens, and the
 * channel and link that carry the text. Small builders supply complete gifts and guests, and each
 * case overrides what it is about. Cases that depend on the time pass in both the zone and the
 * moment, so the machine's own clock and zone play no part.
 */
import { describe, expect, it } from 'vitest';
import type { Gift, GiftKind, Guest } from '../api/types.ts';
import {
  envelopeTotals,
  giftNoun,
  giftsLine,
  recordedToday,
  thanksChannel,
  thanksEntries,
  thanksLink,
  thanksOpen,
  thanksOpenDate,
  thanksPhrase,
  thanksTemplate,
  thanksText,
  toThankText,
} from './gifts.ts';

/**
 * Shared by the whole module, so gifts get distinct ids across all the cases unless one is given
 * in the extras.
 */
let next = 0;
/**
 * The extras are spread last and win over the defaults. No amount is set by default, which matters
 * to the totals: a missing amount and a null one are different inputs there.
 */
function gift(kind: GiftKind, description = '', extra: Partial<Gift> = {}): Gift {
  next += 1;
  return { id: `g${next}`, guest_id: 'ana', kind, description, note: '', recorded_by: 'Mesa', recorded_at: '2027-03-20T22:00:00.000Z', ...extra };
}

/**
 * The cast lets the builder leave out Guest fields these cases do not need. All guests share one
 * name, so cases with several tell them apart by id.
 */
const guest = (id: string, extra: Partial<Guest> = {}): Guest =>
  ({ id, name: 'Ana María López', group_name: '', phone: '', email: '', channel: 'WhatsApp', status: 'confirmado', passes: 2, attending: 2, ...extra }) as Guest;

describe('the thank-you text', () => {
  // The row with three things passes four gifts: "Vajilla" and "vajilla" differ only in case and
  // must be named once.
  it.each<[string, Gift[], string]>([
    ['a described gift by name, with its article', [gift('regalo', 'Vajilla')], 'Gracias por la vajilla'],
    ['an envelope as "tu regalo", never its amount', [gift('sobre', '', { amount: 2500 })], 'Gracias por tu regalo'],
    ['a registry gift by name', [gift('mesa', 'Juego de copas')], 'Gracias por el juego de copas'],
    ['a gift without description as "tu regalo"', [gift('regalo', '  ')], 'Gracias por tu regalo'],
    ['a gift and an envelope', [gift('regalo', 'Vajilla'), gift('sobre', '', { amount: 1000 })], 'Gracias por la vajilla y tu regalo'],
    ['three things, the same one named once', [gift('regalo', 'Vajilla'), gift('mesa', 'Toallas'), gift('regalo', 'vajilla'), gift('regalo', 'Mantel')], 'Gracias por la vajilla, las toallas y el mantel'],
    ['a description with its own article as typed', [gift('regalo', 'Una cafetera')], 'Gracias por una cafetera'],
  ])('names %s', (_case, gifts, expected) => {
    const text = thanksText(thanksTemplate('la boda de Ana y Luis'), guest('ana'), gifts);
    expect(text).toContain(expected);
    expect(text).toMatch(/^Hola Ana: /);
    // No description or template in these rows holds a digit, so a digit in the text could only
    // come from an envelope's amount.
    expect(text).not.toMatch(/\d/);
  });

  // In a replacement string "$&" stands for the matched text, so a plain string replace would put
  // the placeholder back into the greeting. The repeated name also checks that filling does not
  // stop at the first match.
  it('fills every placeholder literally, a "$&" in a name as typed', () => {
    const text = thanksText('{{nombre}} / {{regalo}} / {{nombre}}', { name: '$& Pérez' }, [gift('regalo', 'Reloj')]);
    expect(text).toBe('$& / el reloj / $&');
  });

  // A description that starts with a number gets no article, and "TV" keeps its capitals although
  // ordinary first words are lowered.
  it.each([
    ['Vajilla', 'la vajilla'],
    ['Sartenes', 'los sartenes'],
    ['Copas de vino', 'las copas de vino'],
    ['Tostador', 'el tostador'],
    ['2 toallas', '2 toallas'],
    ['TV de 50"', 'el TV de 50"'],
  ])('guesses the article of "%s"', (description, noun) => {
    expect(giftNoun(description)).toBe(noun);
  });

  it('joins the phrase once for many envelopes', () => {
    expect(thanksPhrase([gift('sobre'), gift('sobre')])).toBe('tu regalo');
  });
});

describe('who is still to thank', () => {
  // "dani" has no gift and must not appear in the entries; likewise the gift of a guest who is not
  // on this list must not create one.
  const guests = [guest('ana'), guest('beto'), guest('caro'), guest('dani')];
  const gifts = [
    gift('regalo', 'Vajilla', { guest_id: 'ana', recorded_at: '2027-03-20T22:00:00Z' }),
    gift('sobre', '', { guest_id: 'beto', recorded_at: '2027-03-20T22:00:00Z' }),
    gift('sobre', '', { guest_id: 'caro', recorded_at: '2027-03-20T22:00:00Z' }),
    gift('regalo', 'Mantel', { guest_id: 'caro', recorded_at: '2027-03-25T10:00:00Z' }),
    gift('regalo', 'Reloj', { guest_id: 'fuera-de-la-lista' }),
  ];
  const thanks = [
    { guest_id: 'beto', thanked_at: '2027-03-22T10:00:00Z', thanked_by: 'Ana' },
    // Thanked before the mantel was logged: to thank again.
    { guest_id: 'caro', thanked_at: '2027-03-22T10:00:00Z', thanked_by: 'Ana' },
  ];

  it('lists invitations with gifts in list order and marks who was thanked after their last gift', () => {
    // "caro" was thanked on the 22nd, between gifts of the 20th and the 25th, so the later gift
    // reopens the entry. "beto" has the same thanks but only the earlier gift, and stays thanked.
    const entries = thanksEntries(guests, gifts, thanks);
    expect(entries.map((e) => [e.guest.id, e.thanked, e.gifts.length])).toEqual([
      ['ana', false, 1],
      ['beto', true, 1],
      ['caro', false, 2],
    ]);
  });

  it.each([
    [0, 'Ya agradeciste a todos'],
    [1, 'Falta 1 por agradecer'],
    [8, 'Faltan 8 por agradecer'],
    [1200, 'Faltan 1,200 por agradecer'],
  ])('counts %i still to thank', (n, text) => {
    expect(toThankText(n)).toBe(text);
  });
});

describe('the gift table figures', () => {
  it('totals envelopes with their amounts by the centavo, and only counts them without amounts', () => {
    // 0.1 and 24,499.9 add up to 24,500. The envelope with a null amount counts among the three
    // but adds nothing, and the described gift is left out.
    const seen = [gift('sobre', '', { amount: 0.1 }), gift('sobre', '', { amount: 24_499.9 }), gift('sobre', '', { amount: null }), gift('regalo', 'Vajilla')];
    expect(envelopeTotals(seen)).toBe('3 sobres · $24,500');
    // Removes the amount key altogether, unlike the null above; with no envelope carrying the key,
    // the text must show the count and no sum, not even $0.
    const hidden = seen.map(({ amount: _amount, ...rest }) => rest as Gift);
    expect(envelopeTotals(hidden)).toBe('3 sobres');
    expect(envelopeTotals([])).toBe('0 sobres');
  });

  it('lines up an invitation\'s gifts, each named once', () => {
    // Two envelopes give a single "Sobre", and the amount stays out of the line. A gift without a
    // description falls back to the name of its kind.
    expect(giftsLine([gift('sobre', '', { amount: 500 }), gift('regalo', 'Vajilla'), gift('sobre')])).toBe('Sobre · Vajilla');
    expect(giftsLine([gift('mesa', '')])).toBe('Mesa de regalos');
  });

  it('keeps what was recorded on the venue\'s today, newest first', () => {
    const zone = 'America/Mexico_City';
    const now = new Date('2027-03-21T05:30:00Z'); // 23:30 of the 20th in Mexico City
    const list = [
      gift('regalo', 'Ayer', { recorded_at: '2027-03-20T05:00:00Z' }), // 23:00 of the 19th there
      gift('regalo', 'Primero', { recorded_at: '2027-03-20T07:00:00Z' }),
      gift('regalo', 'Segundo', { recorded_at: '2027-03-21T05:00:00Z' }),
    ];
    // By UTC date only "Segundo" would share the day of now, the 21st. At the venue, six hours
    // behind, now is still the 20th, and so are "Primero" at 01:00 and "Segundo" at 23:00.
    expect(recordedToday(list, zone, now).map((g) => g.description)).toEqual(['Segundo', 'Primero']);
  });
});

describe('when thanking opens', () => {
  const zone = 'America/Mexico_City';
  // The first two rows stand one minute apart around the venue's midnight, which is 06:00 UTC. An
  // event without a date has nothing to wait for, so thanking is open.
  it.each<[string | null, string, boolean]>([
    ['2027-03-20', '2027-03-21T05:59:00Z', false], // 23:59 of the event's day at the venue
    ['2027-03-20', '2027-03-21T06:00:00Z', true], // midnight after it
    ['2027-12-31', '2028-01-01T06:00:00Z', true],
    [null, '2027-01-01T00:00:00Z', true],
  ])('for an event on %s, at %s: %s', (date, at, open) => {
    expect(thanksOpen(date, zone, new Date(at))).toBe(open);
  });

  // 2027 is not a leap year, so the day after February 28 is March 1.
  it('opens the day after, across months and years', () => {
    expect(thanksOpenDate('2027-02-28')).toBe('2027-03-01');
    expect(thanksOpenDate('2028-12-31')).toBe('2029-01-01');
    expect(thanksOpenDate(null)).toBeNull();
  });
});

describe('the channel of a thank-you', () => {
  const base = { phone: '', email: '' };
  // The guest's own channel holds only if its contact detail exists: Email with just a phone goes
  // by WhatsApp, and a blank channel with just an e-mail goes by Email. With neither detail the
  // result is null, even if a channel is set.
  it.each([
    [{ ...base, channel: 'SMS', phone: '55 1234 5678' }, 'SMS'],
    [{ ...base, channel: 'Email', phone: '55 1234 5678' }, 'WhatsApp'],
    [{ ...base, channel: 'Email', email: 'ana@example.com' }, 'Email'],
    [{ ...base, channel: '', email: 'ana@example.com' }, 'Email'],
    [{ ...base, channel: 'WhatsApp' }, null],
  ])('%o goes by %s', (g, channel) => {
    expect(thanksChannel(g)).toBe(channel);
  });
});

describe('the thank-you link', () => {
  const text = thanksText(thanksTemplate('la boda'), { name: 'Ana' }, [gift('regalo', 'Vajilla')]);
  // The phone is typed with spaces and both phone links must reduce it to digits; the WhatsApp one
  // also needs the country code 52 in front, the SMS one does not.
  it.each([
    ['WhatsApp', /^https:\/\/wa\.me\/525512345678\?text=Hola%20Ana/],
    ['SMS', /^sms:5512345678\?body=Hola%20Ana/],
    ['Email', /^mailto:ana@example\.com\?subject=la%20boda&body=Hola%20Ana/],
  ] as const)('by %s carries the whole text', (channel, shape) => {
    const link = thanksLink(channel, { phone: '55 1234 5678', email: 'ana@example.com' }, text, 'la boda');
    expect(link).toMatch(shape);
    // Decoding first lets one readable phrase be checked for all three links, whose text is
    // percent-encoded.
    expect(decodeURIComponent(link)).toContain('Gracias por la vajilla');
  });
});
