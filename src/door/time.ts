/** The local hour and minute of a wire time stamp, "19:42"; empty when it cannot be read. */
export function localClock(stamp: string | null | undefined): string {
  if (!stamp) return '';
  const iso = stamp.includes('T') ? stamp : `${stamp.replace(' ', 'T')}Z`;
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** "Ya había llegado a las 19:42", or without the time when it is unknown. */
export function alreadyText(firstAt: string | null | undefined, otherPhone = false): string {
  const clock = localClock(firstAt);
  const base = clock ? `Ya había llegado a las ${clock}` : 'Ya había llegado';
  return otherPhone ? `${base} (otro teléfono)` : base;
}

/** An identifier made on the phone; random UUIDs need a secure page, random bytes do not. */
export function newClientId(): string {
  if (typeof globalThis.crypto?.randomUUID === 'function' && globalThis.isSecureContext !== false) return globalThis.crypto.randomUUID();
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
