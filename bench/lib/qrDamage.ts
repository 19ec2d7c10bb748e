/**
 * Camera frames of the app's personal-invitation QR codes, whole and damaged the ways a door
 * sees them: blurred, with a glare spot, turned, washed out, seen at a slant, cut by the frame's
 * edge, grainy. Made on the fly with `qrcode` (as the server draws the codes) and `sharp`, so
 * nothing binary is kept in the repository.
 */
import QRCode from 'qrcode';
import sharp from 'sharp';
import { seededRandom } from '../../src/model/seededRandom.ts';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;
const PAPER = 235;
const INK = 16;
const QUIET = 4;

export interface QrSample {
  /** The link the code holds. */
  text: string;
  damage: Damage;
  width: number;
  height: number;
  /** RGBA, row by row, as a canvas hands a frame over. */
  data: Uint8ClampedArray;
}

export const DAMAGES = ['clean', 'blur', 'glare', 'rotate 15°', 'rotate 45°', 'low contrast', 'perspective', 'partial crop', 'noise'] as const;
export type Damage = (typeof DAMAGES)[number];

/** Personal links as guests get them: 128-bit ids, and the 96-bit ids older records keep. */
export const PERSONAL_LINKS = [
  'https://invitaciones.zavrozeze.mx/i/Qm3fX0aZ8kT1vW7yB2nC4d/Lr9sE6uH0pJ5gK2tY8wZ1a',
  'https://invitaciones.zavrozeze.mx/i/Xc7vB1nM3qW9eR5tY2uI8o/Aa0sD4fG6hJ2kL9zX3cV7b',
  'http://192.168.1.20:8080/i/p0O9i8U7y6T5r4E3/w2Q1a2S3d4F5g6H7',
  'https://boda-ana-y-luis.example.mx/i/Zx8Cv7Bn6Mm5Nb4Vc3Xz2L/Kj1Hg2Fd3Sa4Po5Iu6Yt7R',
];

/** The code black on white, `side` pixels wide with its quiet zone, as one grey channel. */
function codeImage(text: string, side: number): { pixels: Buffer; side: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor(side / (modules.size + 2 * QUIET));
  const width = scale * (modules.size + 2 * QUIET);
  const pixels = Buffer.alloc(width * width, PAPER);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = ((row + QUIET) * scale + y) * width + (col + QUIET) * scale;
        pixels.fill(INK, start, start + scale);
      }
    }
  }
  return { pixels, side: width };
}

const grey = (pixels: Buffer, width: number, height: number) => sharp(pixels, { raw: { width, height, channels: 1 } });

/** The first channel of what sharp made (it may add colour or alpha on the way), and its size. */
async function firstChannel(image: sharp.Sharp): Promise<{ pixels: Buffer; width: number; height: number }> {
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  const pixels = Buffer.alloc(info.width * info.height);
  for (let i = 0; i < pixels.length; i++) pixels[i] = data[i * info.channels];
  return { pixels, width: info.width, height: info.height };
}

/** Places a grey picture in the middle of a paper-coloured frame, cutting what overflows. */
function frameOf(pixels: Buffer, width: number, height: number, dx = 0, dy = 0): Buffer {
  const frame = Buffer.alloc(FRAME_WIDTH * FRAME_HEIGHT, PAPER);
  const left = Math.floor((FRAME_WIDTH - width) / 2) + dx;
  const top = Math.floor((FRAME_HEIGHT - height) / 2) + dy;
  for (let y = 0; y < height; y++) {
    const fy = top + y;
    if (fy < 0 || fy >= FRAME_HEIGHT) continue;
    for (let x = 0; x < width; x++) {
      const fx = left + x;
      if (fx >= 0 && fx < FRAME_WIDTH) frame[fy * FRAME_WIDTH + fx] = pixels[y * width + x];
    }
  }
  return frame;
}

/** The 3×3 homography taking the four `from` corners to the four `to` corners. */
function homography(from: number[][], to: number[][]): number[] {
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i];
    const [u, v] = to[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  // Gauss–Jordan on the 8×9 augmented matrix.
  for (let col = 0; col < 8; col++) {
    let pivot = col;
    for (let row = col + 1; row < 8; row++) if (Math.abs(a[row][col]) > Math.abs(a[pivot][col])) pivot = row;
    [a[col], a[pivot]] = [a[pivot], a[col]];
    for (let row = 0; row < 8; row++) {
      if (row === col) continue;
      const f = a[row][col] / a[col][col];
      for (let k = col; k < 9; k++) a[row][k] -= f * a[col][k];
    }
  }
  return [...a.map((row, i) => row[8] / row[i]), 1];
}

/** The frame seen at a slant: its top edge farther away (narrower) than its bottom. */
function slanted(frame: Buffer): Buffer {
  const w = FRAME_WIDTH;
  const h = FRAME_HEIGHT;
  const inset = w * 0.14;
  // Maps each output pixel back to the flat frame.
  const [a, b, c, d, e, f, g, k] = homography(
    [[inset, h * 0.08], [w - inset, h * 0.08], [w, h], [0, h]],
    [[0, 0], [w, 0], [w, h], [0, h]],
  );
  const out = Buffer.alloc(w * h, PAPER);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const z = g * x + k * y + 1;
      const sx = Math.round((a * x + b * y + c) / z);
      const sy = Math.round((d * x + e * y + f) / z);
      if (sx >= 0 && sx < w && sy >= 0 && sy < h) out[y * w + x] = frame[sy * w + sx];
    }
  }
  return out;
}

async function damaged(text: string, damage: Damage, seed: number): Promise<Buffer> {
  const code = codeImage(text, 300);
  const flat = frameOf(code.pixels, code.side, code.side);
  const raw = async (image: sharp.Sharp) => (await firstChannel(image)).pixels;
  switch (damage) {
    case 'clean':
      return flat;
    case 'blur':
      return raw(grey(flat, FRAME_WIDTH, FRAME_HEIGHT).blur(3.2));
    case 'glare': {
      // A bright lamp reflected on glossy paper, over a quarter of the code.
      const spot = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME_WIDTH}" height="${FRAME_HEIGHT}"><defs><radialGradient id="g"><stop offset="0" stop-color="#fff" stop-opacity="0.8"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.6"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs><ellipse cx="${FRAME_WIDTH / 2 + 40}" cy="${FRAME_HEIGHT / 2 - 30}" rx="95" ry="70" fill="url(#g)"/></svg>`,
      );
      return raw(grey(flat, FRAME_WIDTH, FRAME_HEIGHT).composite([{ input: spot }]));
    }
    case 'rotate 15°':
    case 'rotate 45°': {
      const angle = damage === 'rotate 15°' ? 15 : 45;
      const turned = await firstChannel(grey(code.pixels, code.side, code.side).rotate(angle, { background: { r: PAPER, g: PAPER, b: PAPER } }));
      return frameOf(turned.pixels, turned.width, turned.height);
    }
    case 'low contrast':
      // Ink and paper 36 grey levels apart, as on a dim screen at arm's length.
      return raw(grey(flat, FRAME_WIDTH, FRAME_HEIGHT).linear(36 / (PAPER - INK), 118 - (36 / (PAPER - INK)) * INK));
    case 'perspective':
      return slanted(flat);
    case 'partial crop': {
      // Held too far right: the quiet zone on that side falls outside the frame, the code touches its edge.
      const scale = code.side / (QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size + 2 * QUIET);
      return frameOf(code.pixels, code.side, code.side, Math.floor((FRAME_WIDTH - code.side) / 2) + Math.round(QUIET * scale), 0);
    }
    case 'noise': {
      const next = seededRandom(seed);
      const out = Buffer.from(flat);
      for (let i = 0; i < out.length; i++) {
        // Roughly normal (sum of three uniforms), standard deviation ~ 55 grey levels.
        const n = (next() + next() + next() - 1.5) * 110;
        out[i] = Math.max(0, Math.min(255, Math.round(out[i] + n)));
      }
      return out;
    }
  }
}

function rgba(pixels: Buffer): Uint8ClampedArray {
  const data = new Uint8ClampedArray(pixels.length * 4);
  for (let i = 0; i < pixels.length; i++) {
    data[i * 4] = data[i * 4 + 1] = data[i * 4 + 2] = pixels[i];
    data[i * 4 + 3] = 255;
  }
  return data;
}

/** Every link under every damage: the set both decoders are measured on. */
export async function damagedSamples(): Promise<QrSample[]> {
  const samples: QrSample[] = [];
  for (const [i, text] of PERSONAL_LINKS.entries()) {
    for (const [j, damage] of DAMAGES.entries()) {
      const pixels = await damaged(text, damage, i * 97 + j);
      if (pixels.length !== FRAME_WIDTH * FRAME_HEIGHT) throw new Error(`${damage}: frame of ${pixels.length} pixels`);
      samples.push({ text, damage, width: FRAME_WIDTH, height: FRAME_HEIGHT, data: rgba(pixels) });
    }
  }
  return samples;
}
