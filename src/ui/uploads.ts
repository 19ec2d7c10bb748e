import { plural } from '../model/text.ts';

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

/**
 * The files a picker's choice sends: the picker is cleared at once, so choosing the same file again
 * is a new upload, and the files over the limit are refused with one notice.
 */
export function takePicked(picker: HTMLInputElement | null, list: FileList | null, refuse: (error: Error) => void): File[] {
  const files = list ? Array.from(list) : [];
  if (picker) picker.value = '';
  const { accepted, refusedText } = splitBySize(files);
  if (refusedText) refuse(new Error(refusedText));
  return accepted;
}

export function uploadedText(n: number): string {
  return plural(n, { one: 'Archivo subido', other: `${n} archivos subidos` });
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
