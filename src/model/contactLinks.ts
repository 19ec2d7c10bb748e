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

/** Ten digits is a Mexican number without its country code, so 52 goes in front. */
export function whatsAppLink(phone: string, message: string): string {
  const digits = digitsOnly(phone);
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
  return `sms:${phone.replace(/[^0-9+]/g, '')}?body=${encodeText(message)}`;
}

export function telLink(phone: string): string {
  return `tel:${digitsOnly(phone)}`;
}
