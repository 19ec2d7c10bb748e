import { plural } from '../../model/text.ts';

/** The gallery's size; the server holds the same limit and says so when it is reached. */
export const MAX_PHOTOS = 30;

/** What the server reads of one photo; a larger file is refused here, before minutes of upload for nothing. */
export const MAX_PHOTO_BYTES = 12 * 1024 * 1024;
export const PHOTO_TOO_LARGE = 'La foto supera 12 MB';

export function photosUploadedText(n: number): string {
  return plural(n, { one: 'Foto subida', other: `${n} fotos subidas` });
}
