import type { ReactNode } from 'react';
import { useWindowTitle } from '../../ui/windowTitle.ts';

export interface PageProps {
  /** The screen's heading; the window title is "{title} · Zavro Zeze" unless `windowTitle` says otherwise. */
  title: string;
  windowTitle?: string;
  kicker?: ReactNode;
  /** Buttons at the right of the heading. */
  actions?: ReactNode;
  children: ReactNode;
}

/** One console screen: its heading row and its content. */
export function Page({ title, windowTitle, kicker, actions, children }: PageProps) {
  useWindowTitle(windowTitle ?? title);
  return (
    <div className="wb-page">
      <header className="wb-page__head">
        <div className="wb-page__titles">
          {kicker && <p className="wb-page__kicker">{kicker}</p>}
          <h1 className="wb-page__title">{title}</h1>
        </div>
        {actions && <div className="wb-page__actions">{actions}</div>}
      </header>
      {children}
    </div>
  );
}
