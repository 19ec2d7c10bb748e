import { describe, expect, it } from 'vitest';
import { fillReminder, reachableBy, reminderTemplate, reminderValues, roundText, unansweredText } from './reminderText.ts';

const LINK = 'https://zz.example/i/boda/g1';

describe('fillReminder', () => {
  it.each([
    ["Ke$'ha López", "Ke$'ha"],
    ['Ana $& Luis', 'Ana'],
    ['$&', '$&'],
    ["$'x", "$'x"],
    ['$`y', '$`y'],
    ['$$z', '$$z'],
    ['{{nombre}}', '{{nombre}}'],
    ['{{enlace}} Pérez', '{{enlace}}'],
  ])('puts the name %j in literally, as %j', (name, greeted) => {
    const text = fillReminder('Hola {{nombre}} 👋 tu enlace: {{enlace}}', reminderValues({ name, passes: 2 }, LINK, null));
    expect(text).toBe(`Hola ${greeted} 👋 tu enlace: ${LINK}`);
  });

  it.each([
    [1, 'Te apartamos 1 pase: '],
    [3, 'Te apartamos 3 pases: '],
  ])('writes %i passes in the right number', (passes, part) => {
    const text = fillReminder(reminderTemplate('Boda'), reminderValues({ name: 'Ing. Laura Gómez', passes }, LINK, '2031-05-03'));
    expect(text).toBe(`Hola Laura 👋 Te recordamos confirmar tu asistencia a Boda el 3 de mayo. ${part}${LINK}`);
  });

  it('fills every occurrence and leaves unknown braces alone', () => {
    const values = reminderValues({ name: 'Tía Rosa', passes: 1 }, LINK, null);
    expect(fillReminder('{{nombre}}, {{nombre}} {{otro}} {{fecha}}.', values)).toBe('Rosa, Rosa {{otro}} .');
  });
});

describe('the parts still unanswered', () => {
  const values = (names: string[]) => ({ ...reminderValues({ name: 'Tía Rosa', passes: 2 }, LINK, null), partes: unansweredText(names) });
  it.each([
    ['no parts: the text as written', [], 'Hola Rosa: {{partes}}', 'Hola Rosa: '],
    ['where the message asks for them', ['Recepción'], 'Hola {{nombre}}. {{partes}} {{enlace}}', `Hola Rosa. Aún no nos dices si vienes a la Recepción. ${LINK}`],
    ['on a line after a message that does not', ['Misa', 'Recepción'], 'Hola {{nombre}}: {{enlace}}', `Hola Rosa: ${LINK}\nAún no nos dices si vienes a la Misa y a la Recepción.`],
  ])('%s', (_case, names, template, text) => {
    expect(fillReminder(template, values(names))).toBe(text);
  });
});

describe('reachableBy', () => {
  it.each([
    ['WhatsApp', { phone: '55 1234 5678', email: '' }, true],
    ['SMS', { phone: 'no tiene', email: 'a@b.mx' }, false],
    ['Email', { phone: '5512345678', email: ' ana@correo.mx ' }, true],
    ['Email', { phone: '5512345678', email: 'ana@' }, false],
  ] as const)('%s reaches %j: %s', (channel, guest, reached) => {
    expect(reachableBy(channel, guest)).toBe(reached);
  });
});

describe('roundText', () => {
  it('names the channel and the day of the phone calendar, and only the channel for an unreadable time', () => {
    // Noon UTC is the same calendar day in every zone the tests run in (UTC−11 to UTC+11).
    expect(roundText({ channel: 'WhatsApp', prepared_at: '2031-01-03T12:00:00.000Z' })).toBe('Recordatorio por WhatsApp el 3 de enero');
    expect(roundText({ channel: 'SMS', prepared_at: 'ayer' })).toBe('Recordatorio por SMS');
  });
});
