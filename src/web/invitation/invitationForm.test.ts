import { describe, expect, it } from 'vitest';
import type { EventInfo } from '../../api/types.ts';
import {
  CLABE_CONTROL_ERROR,
  CLABE_LENGTH_ERROR,
  CLABE_MISSING,
  DEADLINE_AFTER_EVENT,
  GIFT_LABEL_MISSING,
  GIFT_LINK_ERROR,
  GIFT_URL_MISSING,
  MAP_LINK_ERROR,
  contentBody,
  contentErrors,
  contentFormOf,
  type ContentForm,
} from './invitationForm.ts';

const CLABE = '032180000118359719';

const event: EventInfo = {
  id: 'boda',
  name: 'Boda',
  date: '2031-11-14',
  status: 'borrador',
  template: 'clasica',
  headline: '',
  blocks: [true, true, true, true, true, true],
  budget_total: null,
  visits: 0,
  reply_deadline: null,
};

const blank = (): ContentForm => contentFormOf(event);

describe('contentErrors', () => {
  const cases: [string, (f: ContentForm) => void, Record<string, string>][] = [
    ['an empty form', () => undefined, {}],
    ['a javascript: map link', (f) => (f.ceremony.map_url = 'javascript:alert(1)'), { 'ceremony.map_url': MAP_LINK_ERROR }],
    ['a map link without its scheme', (f) => (f.reception.map_url = 'maps.google.com/?q=x'), { 'reception.map_url': MAP_LINK_ERROR }],
    ['a map link carrying credentials', (f) => (f.reception.map_url = 'https://a:b@maps.example.mx/'), { 'reception.map_url': MAP_LINK_ERROR }],
    ['an http map link', (f) => (f.ceremony.map_url = ' http://maps.example.mx/x '), {}],
    ['a gift link named but without address', (f) => (f.gift_links = [{ label: 'Liverpool', url: ' ' }]), { 'gift_links.0.url': GIFT_URL_MISSING }],
    [
      'the second gift link a data: address and unnamed',
      (f) => (f.gift_links = [{ label: 'Amazon', url: 'https://amazon.com.mx/r' }, { label: '', url: 'data:text/html,x' }]),
      { 'gift_links.1.url': GIFT_LINK_ERROR, 'gift_links.1.label': GIFT_LABEL_MISSING },
    ],
    ['a gift row left wholly blank', (f) => (f.gift_links = [{ label: ' ', url: '' }]), {}],
    ['a CLABE whose control digit is wrong', (f) => (f.bank = { bank: 'BBVA', holder: 'Ana', clabe: '032180000118359718' }), { 'bank.clabe': CLABE_CONTROL_ERROR }],
    ['a CLABE of 17 digits', (f) => (f.bank = { bank: '', holder: '', clabe: CLABE.slice(1) }), { 'bank.clabe': CLABE_LENGTH_ERROR }],
    ['a CLABE typed in groups', (f) => (f.bank = { bank: '', holder: '', clabe: '032 180 00011835971 9' }), {}],
    ['a bank and holder without CLABE', (f) => (f.bank = { bank: 'BBVA', holder: 'Ana', clabe: '' }), { 'bank.clabe': CLABE_MISSING }],
    ['a deadline after the event', (f) => (f.reply_deadline = '2031-11-15'), { reply_deadline: DEADLINE_AFTER_EVENT }],
    ['a deadline on the event day', (f) => (f.reply_deadline = '2031-11-14'), {}],
  ];
  it.each(cases)('%s', (_, change, expected) => {
    const f = blank();
    change(f);
    expect(contentErrors(f, event.date)).toEqual(expected);
  });

  it('takes any deadline while the event has no date', () => {
    expect(contentErrors({ ...blank(), reply_deadline: '2040-01-01' }, null)).toEqual({});
  });
});

describe('contentBody', () => {
  it('sends blank places, bank and gift rows as none, and a cleared deadline as null', () => {
    const f: ContentForm = {
      ...contentFormOf({ ...event, reply_deadline: '2031-10-01' }),
      reply_deadline: '',
      ceremony: { name: '  ', address: '', map_url: '' },
      reception: { name: ' Hacienda ', address: '', map_url: '' },
      gift_links: [{ label: '', url: '' }, { label: ' Amazon ', url: ' https://amazon.com.mx/r ' }],
      bank: { bank: ' ', holder: '', clabe: '' },
    };
    expect(contentBody(f)).toEqual({
      ceremony_time: '',
      reception_time: '',
      ceremony: null,
      reception: { name: 'Hacienda', address: '', map_url: '' },
      dress_code: '',
      reply_deadline: null,
      gift_links: [{ label: 'Amazon', url: 'https://amazon.com.mx/r' }],
      bank: null,
    });
  });

  it('reads back what the server stored as an unchanged form', () => {
    const stored: EventInfo = {
      ...event,
      reply_deadline: '2031-10-15',
      invitation: {
        ceremony_time: '17:00',
        reception_time: '19:30',
        ceremony: { name: 'Parroquia', address: 'Centro', map_url: 'https://maps.example.mx/p' },
        reception: null,
        dress_code: 'Formal',
        gift_links: [{ label: 'Liverpool', url: 'https://liverpool.com.mx/x' }],
        bank: { bank: 'BBVA', holder: 'Ana', clabe: CLABE },
        photos: [{ id: 'f1', width: 1600, height: 1067 }],
      },
    };
    const { photos: _photos, ...content } = stored.invitation!;
    expect(contentBody(contentFormOf(stored))).toEqual({ ...content, reply_deadline: '2031-10-15' });
  });
});
