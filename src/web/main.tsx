// Global styles first (palette roles, reset, dialogs, toasts), then the console's own layout.
import '../styles/base.css';
import '../app/app.css';
import './web.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { themeStore } from '../app/theme.ts';
import { addFontFaces } from '../styles/fonts.ts';
import { WebRoot } from './WebRoot.tsx';

// Same stored theme as the phone app, applied before the first frame. The console has no
// start-up race to win, so its web fonts' faces are added at once.
themeStore.start();
addFontFaces();
document.documentElement.style.removeProperty('background');
document.body.style.removeProperty('background');
document.body.classList.add('wb-body');

createRoot(document.getElementById('web')!, {
  // ErrorScreen writes the one diagnostic line for a caught failure.
  onCaughtError: () => undefined,
}).render(
  <StrictMode>
    <WebRoot />
  </StrictMode>,
);
