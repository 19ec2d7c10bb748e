import type { GuestReminder } from '../../../api/types.ts';
import { roundText } from '../../../model/reminderText.ts';

/** The reminders prepared for this guest, newest first, and whether the organiser opened each message; nothing when there were none. */
export function GuestReminders({ rounds }: { rounds: GuestReminder[] }) {
  if (rounds.length === 0) return null;
  return (
    <ul className="ws-list" aria-label="Recordatorios">
      {rounds.map((r) => (
        <li key={r.round_id} className="ws-row">
          <span className="ws-row__main">
            <span className="ws-row__title ws-row__title--wrap">{roundText(r)}</span>
            <span className="ws-row__sub">
              {r.opened_at ? `Mensaje abierto en ${r.channel === 'Email' ? 'el correo' : r.channel}` : 'Mensaje preparado, sin abrir'}
              {r.by && ` · lo preparó ${r.by}`}
            </span>
          </span>
        </li>
      ))}
    </ul>
  );
}
