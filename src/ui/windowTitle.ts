import { useEffect } from 'react';

export const APP_NAME = 'Zavro Zeze';

/** "{title} · Zavro Zeze", or just the app's name for an empty title. */
export function windowTitleFor(title: string): string {
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

export function setWindowTitle(title: string): void {
  document.title = windowTitleFor(title);
}

/**
 * Sets the title while the calling screen is shown and whenever the text changes. Leaving does
 * not reset it: the next screen sets its own.
 */
export function useWindowTitle(title: string): void {
  useEffect(() => setWindowTitle(title), [title]);
}
