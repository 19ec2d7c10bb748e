import { useState } from 'react';
import type { AutoSeatResult } from '../../model/autoSeat.ts';
import { FormDialog } from '../kit/FormDialog.tsx';
import { REASONS, countPersons } from './chartModel.ts';

export interface AutoSeatReport {
  seated: number;
  unseated: AutoSeatResult['unseated'];
}

export interface AutoSeatDialogProps {
  busy: boolean;
  locked: number;
  /** The outcome of the last run, shown in place of the choice. */
  report: AutoSeatReport | null;
  names: ReadonlyMap<string, string>;
  onRun(mode: 'sin-mesa' | 'todos'): void;
  onClose(): void;
}

/** "Acomodo automático": who to seat, then what came of it and who could not be seated, with why. */
export function AutoSeatDialog({ busy, locked, report, names, onRun, onClose }: AutoSeatDialogProps) {
  const [mode, setMode] = useState<'sin-mesa' | 'todos'>('sin-mesa');
  if (report) {
    return (
      <FormDialog title="Acomodo automático" cta="Listo" onSubmit={onClose} onClose={onClose}>
        <p role="status">{report.seated === 0 ? 'Nadie cambió de mesa.' : `Sentamos a ${countPersons(report.seated)}.`}</p>
        {report.unseated.length === 0 ? (
          <p className="wb-muted">Todos los confirmados tienen mesa.</p>
        ) : (
          <>
            <p>Sin mesa todavía:</p>
            <ul className="st-report">
              {report.unseated.map((u) => (
                <li key={u.guestId}>
                  <strong>{names.get(u.guestId) ?? 'Invitación'}</strong> ({countPersons(u.persons)}): {REASONS[u.reason]}.
                </li>
              ))}
            </ul>
          </>
        )}
      </FormDialog>
    );
  }
  return (
    <FormDialog title="Acomodo automático" cta="Acomodar" busy={busy} onSubmit={() => onRun(mode)} onClose={onClose}>
      <p className="wb-muted">Sienta a cada invitación completa, respeta los lugares y las reglas, y junta a cada grupo donde se pueda.{locked > 0 ? ` Las ${locked} mesas fijas no cambian.` : ''}</p>
      <fieldset className="wb-fieldset">
        <legend>¿A quién acomodar?</legend>
        <label className="wb-check">
          <input type="radio" name="modo" checked={mode === 'sin-mesa'} onChange={() => setMode('sin-mesa')} />
          Solo a quienes no tienen mesa
        </label>
        <label className="wb-check">
          <input type="radio" name="modo" checked={mode === 'todos'} onChange={() => setMode('todos')} />
          A todos, menos a las mesas fijas
        </label>
      </fieldset>
    </FormDialog>
  );
}
