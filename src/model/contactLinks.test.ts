import { describe, expect, it } from 'vitest';
import { digitsOnly, hasExtension, mailLink, smsLink, telLink, whatsAppLink } from './contactLinks.ts';

describe('contact links', () => {
  it.each([
    ['55 1234 5678', '525512345678'],
    ['+52 55 1234 5678', '525512345678'],
    ['(55) 1234-5678', '525512345678'],
    ['1 555 123 4567', '15551234567'],
    ['123-4567', '1234567'],
    ['+52 1 55 1234 5678', '5215512345678'],
    ['', ''],
    // An extension stored before it was refused is not dialled as part of the number.
    ['55 1234 5678 ext 12', '525512345678'],
    ['55 1234 5678 Ext. 12', '525512345678'],
    ['5512345678x12', '525512345678'],
    ['55 1234 5678 extensión 12', '525512345678'],
    ['55 1234 5678 #12', '525512345678'],
    ['55 1234 5678,12', '525512345678'],
  ])('whatsAppLink number of %j is %j', (phone, number) => {
    expect(whatsAppLink(phone, 'Hola')).toBe(`https://wa.me/${number}?text=Hola`);
  });

  it.each([
    ['Hola Ana', 'Hola%20Ana'],
    ['Confirmación', 'Confirmaci%C3%B3n'],
    ['Hola 👋', 'Hola%20%F0%9F%91%8B'],
    ['a&b?c#d/e%f=g+h', 'a%26b%3Fc%23d%2Fe%25f%3Dg%2Bh'],
    ['línea 1\nlínea 2', 'l%C3%ADnea%201%0Al%C3%ADnea%202'],
    ["-_.!~*'()", "-_.!~*'()"],
    // A broken surrogate pair must not throw; it travels as U+FFFD.
    ['x\uD83D', 'x%EF%BF%BD'],
  ])('encodes %j as %s in every builder', (text, encoded) => {
    expect(whatsAppLink('', text)).toBe(`https://wa.me/?text=${encoded}`);
    expect(smsLink('', text)).toBe(`sms:?body=${encoded}`);
    expect(mailLink('', text, text)).toBe(`mailto:?subject=${encoded}&body=${encoded}`);
  });

  it('keeps "+" only in the SMS link and prefixes 52 only for WhatsApp', () => {
    const phone = '+52 (55) 1234-5678';
    expect(smsLink(phone, 'Hola')).toBe('sms:+525512345678?body=Hola');
    expect(telLink(phone)).toBe('tel:525512345678');
    expect(whatsAppLink(phone, 'Hola')).toBe('https://wa.me/525512345678?text=Hola');
    expect(telLink('55 1234 5678')).toBe('tel:5512345678');
    expect(telLink('55 1234 5678 ext 12')).toBe('tel:5512345678');
    expect(smsLink('+52 55 1234 5678 ext. 12', 'Hola')).toBe('sms:+525512345678?body=Hola');
  });

  it.each([
    ['55 1234 5678 ext 12', true],
    ['55 1234 5678 EXT12', true],
    ['55 1234 5678 x 12', true],
    ['55 1234 5678;12', true],
    ['55 1234 5678', false],
    ['+52 (55) 1234-5678', false],
    // Letters that are not an extension mark, and a mark before any digit of the number.
    ['55 1234 5678 (casa)', false],
    ['Ext 55 1234 5678', false],
    ['', false],
  ])('hasExtension(%j) is %s', (phone, extension) => {
    expect(hasExtension(phone)).toBe(extension);
  });

  it.each([
    ['ana@correo.mx', 'mailto:ana@correo.mx?subject=Boda&body=Hola'],
    ['', 'mailto:?subject=Boda&body=Hola'],
    // Raw, these would add a cc field and cut off the real subject and body.
    ['ana@correo.mx?cc=x@y.mx&bcc=z@y.mx#', 'mailto:ana@correo.mx%3Fcc=x@y.mx%26bcc=z@y.mx%23?subject=Boda&body=Hola'],
    ['100%@correo.mx', 'mailto:100%25@correo.mx?subject=Boda&body=Hola'],
  ])('mailLink to %j', (address, link) => {
    expect(mailLink(address, 'Boda', 'Hola')).toBe(link);
  });

  it.each([
    ['', ''],
    ['abc', ''],
    ['+52 (55) 1234-5678', '525512345678'],
    ['٣٤', ''],
  ])('digitsOnly(%j) → %j', (text, digits) => {
    expect(digitsOnly(text)).toBe(digits);
  });
});
