// Global styles first, so every component's own rules come after them.
import './styles/base.css';
import { StrictMode, lazy, Suspense } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { themeStore } from './app/theme.ts';
import { AppRoot } from './app/AppRoot.tsx';
import { startPlatform } from './platform/select.ts';
import { firstScreenShown } from './app/firstScreen.ts';
import { addFontFaces } from './styles/fonts.ts';

// Native shell or web page, chosen (and native settings loaded) before anything reads them.
await startPlatform(firstScreenShown);
// The theme goes on before anything is drawn, so the first frame already has its colours.
themeStore.start();
// index.html paints the loading background inline; from here on the theme owns the page colour.
document.documentElement.style.removeProperty('background');
document.body.style.removeProperty('background');

// The kit's gallery page, for its browser tests, exists only in test builds (`vite build --mode test`):
// a separate chunk, loaded only at "#kit".
const KitGallery =
  import.meta.env.MODE === 'test' ? lazy(() => import('./ui/KitGallery.tsx').then((m) => ({ default: m.KitGallery }))) : null;

const root = createRoot(document.getElementById('root')!, {
  // ErrorScreen writes the one diagnostic line for a caught failure.
  onCaughtError: () => undefined,
});

const kit = KitGallery !== null && location.hash === '#kit';

// The web fonts' faces come in the frame after the first screen (the list, sign-in, "Sin
// conexión"), which draws with the fallback fonts either way; a start that never gets there
// has them after a few seconds.
void Promise.race([firstScreenShown, new Promise((resolve) => setTimeout(resolve, kit ? 0 : 4000))]).then(() =>
  requestAnimationFrame(() => setTimeout(addFontFaces)),
);

// Drawn in this task rather than a scheduled one, so the first frame already holds the first
// screen instead of an empty page one task earlier.
flushSync(() =>
  root.render(
    <StrictMode>
      {kit && KitGallery ? (
        <Suspense fallback={null}>
          <KitGallery />
        </Suspense>
      ) : (
        <AppRoot />
      )}
    </StrictMode>,
  ),
);
