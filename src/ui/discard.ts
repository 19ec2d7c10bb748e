import { useState } from 'react';
import { currentNotices, type NoticeService } from './notices.tsx';

/**
 * Wraps a close operation so that a dirty form asks before its changes are lost. The question
 * goes to the app's notice service unless a `confirmar` is given.
 */
export function discardGuard(close: () => void, dirty: boolean, confirmar?: NoticeService['confirmar']): () => void {
  return () => {
    if (!dirty) {
      close();
      return;
    }
    const ask = confirmar ?? currentNotices().confirmar;
    void ask({
      titulo: '¿Descartar cambios?',
      texto: 'Tienes cambios sin guardar. Si cierras, se perderán.',
      cta: 'Descartar',
      peligro: true,
    }).then((yes) => {
      if (yes) close();
    });
  };
}

/**
 * Call at every drawing of a form with its current value: true while the value's JSON text
 * differs from the one at the first drawing. The first text is never renewed.
 */
export function useDirtyTracker(value: unknown): boolean {
  const [first] = useState(() => textOf(value));
  return textOf(value) !== first;
}

function textOf(value: unknown): string {
  // JSON.stringify answers undefined for undefined and functions; treat that as one text.
  return JSON.stringify(value) ?? '';
}

