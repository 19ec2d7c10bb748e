import { useState, type ReactNode } from 'react';
import { ArrowLeftIcon, PrinterIcon } from '@phosphor-icons/react';
import { platform } from '../../platform/index.ts';
import { Button } from '../../ui/Button.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { Page } from '../kit/Page.tsx';
import { NavLink } from '../navigation.tsx';
import { eventPath } from '../routes.ts';
import './print.css';

export type Paper = 'A4' | 'letter';

const PAPER_NAMES: Record<Paper, string> = { A4: 'A4', letter: 'Carta' };
const STORE_KEY = 'zz.papel';

const storedPaper = (): Paper => (platform.storage.get(STORE_KEY) === 'letter' ? 'letter' : 'A4');

export interface PrintFrameProps {
  title: string;
  /** What the tools say about the sheets (how many, what is missing). */
  note?: ReactNode;
  /** False while the sheets are still being made (QR codes): printing waits. */
  ready?: boolean;
  children(paper: Paper): ReactNode;
}

/** A printout: its tools on screen (paper, print), and sheets that print alone, without the console around them. */
export function PrintFrame({ title, note, ready = true, children }: PrintFrameProps) {
  const { eventId, bundle } = useEvent();
  const [paper, setPaper] = useState<Paper>(storedPaper);
  const choose = (next: Paper) => {
    setPaper(next);
    platform.storage.set(STORE_KEY, next);
  };
  return (
    <Page title={title} windowTitle={`${title} · ${bundle.event.name}`} kicker={bundle.event.name}>
      <style>{`@page { size: ${paper === 'A4' ? 'A4' : 'letter'} portrait; margin: 10mm; }`}</style>
      <div className="pr-tools">
        <NavLink className="wb-back" to={eventPath(eventId, 'imprimir')}>
          <ArrowLeftIcon size={18} aria-hidden="true" />
          Imprimir
        </NavLink>
        <div className="pr-tools__row">
          <fieldset className="pr-paper">
            <legend className="wb-sr">Papel</legend>
            {(['A4', 'letter'] as const).map((p) => (
              <label key={p} className="pr-paper__choice">
                <input type="radio" name="papel" checked={paper === p} onChange={() => choose(p)} />
                {PAPER_NAMES[p]}
              </label>
            ))}
          </fieldset>
          <Button variant="primary" disabled={!ready} onClick={() => window.print()}>
            <PrinterIcon size={18} aria-hidden="true" />
            Imprimir
          </Button>
        </div>
        {note && (
          <p className="wb-muted" role="status">
            {note}
          </p>
        )}
      </div>
      <div className={`pr-sheets pr-sheets--${paper}`}>{children(paper)}</div>
    </Page>
  );
}
