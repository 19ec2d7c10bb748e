/** Files above this many bytes are refused before anything is sent (decimal 1.5 MB). */
export const MAX_UPLOAD_BYTES = 1_500_000;

export interface UploadChoice {
  accepted: File[];
  /** The failure text for the refused files, or null when none was refused. */
  refusedText: string | null;
}

export function splitBySize(files: readonly File[]): UploadChoice {
  const refused = files.filter((f) => f.size > MAX_UPLOAD_BYTES);
  return {
    accepted: files.filter((f) => f.size <= MAX_UPLOAD_BYTES),
    refusedText: refused.length ? `${refused.map((f) => f.name).join(', ')} supera 1.5 MB` : null,
  };
}

export function uploadedText(n: number): string {
  return n === 1 ? 'Archivo subido' : `${n} archivos subidos`;
}

/**
 * One run of sequential uploads that remembers how far it got, so running it again (the retry
 * after a failure) continues from the file that failed instead of storing the earlier ones twice.
 */
export function uploadRun(files: readonly File[], send: (file: File) => Promise<unknown>): () => Promise<void> {
  let next = 0;
  return async () => {
    while (next < files.length) {
      await send(files[next]);
      next += 1;
    }
  };
}
