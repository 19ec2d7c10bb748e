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
