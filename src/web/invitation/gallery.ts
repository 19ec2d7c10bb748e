/** The gallery's size; the server holds the same limit and says so when it is reached. */
export const MAX_PHOTOS = 30;

export function photosUploadedText(n: number): string {
  return n === 1 ? 'Foto subida' : `${n} fotos subidas`;
}
