/** Links that hand a call or a message to the phone's own apps. */

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * UTF-8 percent-encoding that keeps only A–Z a–z 0–9 - _ . ! ~ * ' ( ), as encodeURIComponent
 * does. A broken surrogate pair would make it throw, so it becomes U+FFFD as UTF-8 would.
 */
function encodeText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Where an extension starts: "ext", "extensión" or "x" as a word, or "#", "," or ";" (dialling pauses). */
const EXTENSION_MARK = /(?<!\p{L})(?:ext|extensi[oó]n|x)(?!\p{L})|[#,;]/iu;

/** Where the extension of a telephone begins (after some digit of the number), or -1 when it has none. */
function extensionAt(phone: string): number {
  const mark = EXTENSION_MARK.exec(phone);
  return mark && /\d/.test(phone.slice(0, mark.index)) ? mark.index : -1;
}

/** Whether a telephone as typed carries an extension ("55 1234 5678 ext 12"). */
export function hasExtension(phone: string): boolean {
  return extensionAt(phone) >= 0;
}

/**
 * The telephone without any extension. Links dial or message the number only: the extension's
 * digits glued onto it would make another number (12 digits, never prefixed with 52).
 */
export function numberPart(phone: string): string {
  const at = extensionAt(phone);
  return at < 0 ? phone : phone.slice(0, at);
}

/** Ten digits is a Mexican number without its country code, so 52 goes in front. */
export function whatsAppLink(phone: string, message: string): string {
  const digits = digitsOnly(numberPart(phone));
  const number = digits.length === 10 ? `52${digits}` : digits;
  return `https://wa.me/${number}?text=${encodeText(message)}`;
}

/**
 * The address comes from guest records, so "?", "&", "#" and "%" in it are encoded:
 * left raw they would start, add or override the subject and body fields. "@" stays.
 */
export function mailLink(address: string, subject: string, body: string): string {
  const safeAddress = address.replace(/[?&#%]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `mailto:${safeAddress}?subject=${encodeText(subject)}&body=${encodeText(body)}`;
}

/** A typed "+" stays: SMS apps understand international numbers. */
export function smsLink(phone: string, message: string): string {
  return `sms:${numberPart(phone).replace(/[^0-9+]/g, '')}?body=${encodeText(message)}`;
}

export function telLink(phone: string): string {
  return `tel:${digitsOnly(numberPart(phone))}`;
}
