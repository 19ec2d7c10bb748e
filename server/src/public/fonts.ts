import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * The invitation's typefaces, served by this server with the page: a display face for the
 * names and headings and a reading face for the text, Latin subset only, as WOFF2. Each
 * template gets the pair that fits its mood; both files are preloaded and shown with
 * `font-display: swap`, so text is readable at once and takes its face when the file lands.
 */
export interface FontFile {
  /** The name in the served address, /i/_/fuentes/{file}. */
  file: string;
  family: string;
  weight: number;
  /** The file inside its package. */
  source: string;
}

const FILES: FontFile[] = [
  { file: 'playfair-display-400.woff2', family: 'Playfair Display', weight: 400, source: '@fontsource/playfair-display/files/playfair-display-latin-400-normal.woff2' },
  { file: 'great-vibes-400.woff2', family: 'Great Vibes', weight: 400, source: '@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff2' },
  { file: 'cormorant-garamond-500.woff2', family: 'Cormorant Garamond', weight: 500, source: '@fontsource/cormorant-garamond/files/cormorant-garamond-latin-500-normal.woff2' },
  { file: 'cormorant-garamond-700.woff2', family: 'Cormorant Garamond', weight: 700, source: '@fontsource/cormorant-garamond/files/cormorant-garamond-latin-700-normal.woff2' },
];

export interface TemplateFaces {
  /** Names on the cover. */
  display: FontFile;
  /** Headings of the cards. */
  heading: FontFile;
  /** Text; null keeps the phone's own sans-serif (forms and figures read best in it). */
  body: FontFile[];
  /** Script faces are drawn larger to read at the same size. */
  scale: number;
}

const byFile = (file: string): FontFile => FILES.find((f) => f.file === file) as FontFile;
const PLAYFAIR = byFile('playfair-display-400.woff2');
const VIBES = byFile('great-vibes-400.woff2');
const CORMORANT = [byFile('cormorant-garamond-500.woff2'), byFile('cormorant-garamond-700.woff2')];

const CLASSIC: TemplateFaces = { display: PLAYFAIR, heading: PLAYFAIR, body: CORMORANT, scale: 1 };
const SCRIPT: TemplateFaces = { display: VIBES, heading: PLAYFAIR, body: [], scale: 1.3 };
const MODERN: TemplateFaces = { display: PLAYFAIR, heading: PLAYFAIR, body: [], scale: 1 };

const BY_TEMPLATE: Record<string, TemplateFaces> = {
  clasica: CLASSIC,
  gala: CLASSIC,
  jardin: SCRIPT,
  rosa: SCRIPT,
  fiesta: SCRIPT,
  costa: MODERN,
  ejecutiva: MODERN,
  minimal: MODERN,
};

export function facesFor(template: string): TemplateFaces {
  return BY_TEMPLATE[template] ?? CLASSIC;
}

/** The distinct files a page of this template loads. */
export function filesOf(faces: TemplateFaces): FontFile[] {
  return [...new Set([faces.display, faces.heading, ...faces.body])];
}

export const fontUrl = (f: FontFile): string => `/i/_/fuentes/${f.file}`;

export function fontFaceCss(faces: TemplateFaces): string {
  return filesOf(faces)
    .map((f) => `@font-face{font-family:"${f.family}";font-style:normal;font-weight:${f.weight};font-display:swap;src:url(${fontUrl(f)}) format("woff2")}`)
    .join('\n');
}

const require = createRequire(import.meta.url);
const loaded = new Map<string, Uint8Array>();

/** The bytes of a served font, read once; null for a name that is not one of ours. */
export function fontBytes(file: string): Uint8Array | null {
  const font = FILES.find((f) => f.file === file);
  if (!font) return null;
  let bytes = loaded.get(file);
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(require.resolve(font.source)));
    loaded.set(file, bytes);
  }
  return bytes;
}
