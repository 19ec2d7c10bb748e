import sharp from 'sharp';

/** The long side of a web copy. */
export const WEB_SIDE = 1600;
/** More pixels than any phone camera takes; a larger picture is refused before it is decoded. */
export const MAX_INPUT_PIXELS = 50_000_000;
/** A web copy is re-encoded at lower quality until it fits. */
const TARGET_BYTES = 450 * 1024;
const QUALITIES = [82, 72, 62, 52];
const PHOTO_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif']);

export interface WebCopy {
  content: Uint8Array;
  width: number;
  height: number;
  mime: 'image/jpeg';
}

/** Why an upload is not a photo we keep. */
export type ImageRefusal = 'not-an-image' | 'too-many-pixels';

export class ImageError extends Error {
  constructor(readonly reason: ImageRefusal) {
    super(reason);
    this.name = 'ImageError';
  }
}

/** sharp refuses an oversized picture with its own words; everything else it cannot read is not an image. */
function refusal(err: unknown): ImageError {
  const message = err instanceof Error ? err.message : '';
  return new ImageError(/pixel limit/i.test(message) ? 'too-many-pixels' : 'not-an-image');
}

/**
 * The web copy of an uploaded photo: turned upright, at most 1600 px on its long side, JPEG of
 * a few hundred KB, without any of the original's metadata (place, camera, times). Anything that
 * is not a raster photo, or holds more pixels than a camera takes, is refused.
 */
export async function webCopy(bytes: Uint8Array): Promise<WebCopy> {
  const source = () => sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', pages: 1 });
  let meta: sharp.Metadata;
  try {
    meta = await source().metadata();
  } catch (err) {
    throw refusal(err);
  }
  if (!meta.format || !PHOTO_FORMATS.has(meta.format) || !meta.width || !meta.height) throw new ImageError('not-an-image');
  if (meta.width * meta.height > MAX_INPUT_PIXELS) throw new ImageError('too-many-pixels');
  for (const [i, quality] of QUALITIES.entries()) {
    let out: { data: Buffer; info: sharp.OutputInfo };
    try {
      out = await source()
        .rotate()
        .resize({ width: WEB_SIDE, height: WEB_SIDE, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality, mozjpeg: true })
        .toBuffer({ resolveWithObject: true });
    } catch (err) {
      throw refusal(err);
    }
    if (out.data.byteLength <= TARGET_BYTES || i === QUALITIES.length - 1) {
      return { content: new Uint8Array(out.data), width: out.info.width, height: out.info.height, mime: 'image/jpeg' };
    }
  }
  throw new ImageError('not-an-image');
}

/** What the gallery's pictures come in: WebP for the browsers that take it, JPEG for the rest. */
export type SizeFormat = 'webp' | 'jpeg';
export const SIZE_FORMATS: readonly SizeFormat[] = ['webp', 'jpeg'];
/** Widths of the smaller copies; the web copy itself is the largest. */
export const SIZE_STEPS = [480, 960] as const;
const SIZE_QUALITIES = [80, 70, 60, 50, 40];

/** The widths a photo of this width comes in, narrowest first: the steps below it, then its own. */
export function sizeWidths(width: number): number[] {
  return [...SIZE_STEPS.filter((step) => step < width), width];
}

/** A thumbnail must stay light on a phone's data plan; the larger copies are for the full-screen view. */
export function sizeBudget(width: number): number {
  if (width <= SIZE_STEPS[0]) return 40 * 1024;
  if (width <= SIZE_STEPS[1]) return 120 * 1024;
  return TARGET_BYTES;
}

export interface SizedCopy {
  width: number;
  format: SizeFormat;
  content: Uint8Array;
}

/** One copy of a stored web copy at `width` px wide in `format`, re-encoded at lower quality until it fits its budget. */
export async function sizedCopy(web: Uint8Array, width: number, format: SizeFormat): Promise<SizedCopy> {
  let out: Buffer = Buffer.alloc(0);
  for (const quality of SIZE_QUALITIES) {
    const resized = sharp(web, { limitInputPixels: MAX_INPUT_PIXELS }).resize({ width, withoutEnlargement: true });
    out = await (format === 'webp' ? resized.webp({ quality }) : resized.jpeg({ quality, mozjpeg: true })).toBuffer();
    if (out.byteLength <= sizeBudget(width)) break;
  }
  return { width, format, content: new Uint8Array(out) };
}

/**
 * Every copy the gallery shows of a web copy, made once when it is uploaded: each width in both
 * formats, but for the full-width JPEG, which is the web copy itself.
 */
export async function sizedCopies(copy: Pick<WebCopy, 'content' | 'width'>): Promise<SizedCopy[]> {
  const wanted = sizeWidths(copy.width).flatMap((width) => SIZE_FORMATS.filter((f) => f === 'webp' || width < copy.width).map((format) => ({ width, format })));
  return Promise.all(wanted.map((w) => sizedCopy(copy.content, w.width, w.format)));
}
