import inter400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?url';
import inter500 from '@fontsource/inter/files/inter-latin-500-normal.woff2?url';
import inter600 from '@fontsource/inter/files/inter-latin-600-normal.woff2?url';
import montserrat600 from '@fontsource/montserrat/files/montserrat-latin-600-normal.woff2?url';
import montserrat700 from '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2?url';
import mono400 from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-400-normal.woff2?url';

/** The faces the interface draws with: only the latin subsets and the weights it uses. */
export const FONT_FACES: readonly { family: string; weight: string; url: string }[] = [
  { family: 'Inter', weight: '400', url: inter400 },
  { family: 'Inter', weight: '500', url: inter500 },
  { family: 'Inter', weight: '600', url: inter600 },
  { family: 'Montserrat', weight: '600', url: montserrat600 },
  { family: 'Montserrat', weight: '700', url: montserrat700 },
  { family: 'JetBrains Mono', weight: '400', url: mono400 },
];

let added = false;

/**
 * Adds the faces to the document, once. They are drawn with `swap`, so the first screen shows
 * the fallback fonts whether or not its faces exist yet; adding them after that screen spares
 * its first layout the web-font matching, and each face still downloads only once text uses it.
 */
export function addFontFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (added || !fonts || typeof FontFace === 'undefined') return;
  added = true;
  for (const face of FONT_FACES) {
    fonts.add(new FontFace(face.family, `url(${face.url}) format('woff2')`, { weight: face.weight, style: 'normal', display: 'swap' }));
  }
}
