import { stripInvisible } from '../http/hygiene.ts';

export const MAX_DOCUMENT_BYTES = 1_500_000;
const NAME_MAX = 120;

/** A file name safe to store and to send back: no folders, no control characters, a sane length. */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = stripInvisible(base.replace(/[\u0000-\u001f\u007f-\u009f"]/g, ''))
    .replace(/^[.\s]+/, '')
    .trim();
  if (!clean) return 'documento';
  if (clean.length <= NAME_MAX) return clean;
  const dot = clean.lastIndexOf('.');
  const ext = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
  return clean.slice(0, NAME_MAX - ext.length) + ext;
}

/** RFC 6266: a plain ASCII fallback for old clients and the exact name in UTF-8 for the rest. */
export function contentDisposition(name: string): string {
  const ascii = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\x20-\x7e]|["\\%;]/g, '_');
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
