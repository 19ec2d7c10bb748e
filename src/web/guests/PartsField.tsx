import type { EventPart } from '../../api/types.ts';
import { invitedParts } from '../../model/parts.ts';
import '../parts/parts.css';

export interface PartsFieldProps {
  /** The event's parts; none: nothing is drawn, the event is one part. */
  parts: readonly EventPart[] | undefined;
  /** The parts the invitation is invited to; empty: all of them. */
  value: readonly string[];
  onChange(ids: string[]): void;
  disabled?: boolean;
}

/**
 * "Partes": every part, or some of them. Ticking every part again (or "Todas las partes") is all
 * of them, so a part added later reaches the invitation too; the last part ticked stays ticked,
 * since an invitation to nothing is no invitation.
 */
export function PartsField({ parts, value, onChange, disabled }: PartsFieldProps) {
  if (!parts || parts.length === 0) return null;
  const known = new Set(parts.map((p) => p.id));
  const chosen = value.filter((id) => known.has(id));
  const all = chosen.length === 0;
  const has = (id: string) => all || chosen.includes(id);
  const toggle = (id: string, on: boolean) => {
    const next = on ? parts.filter((p) => has(p.id) || p.id === id) : parts.filter((p) => has(p.id) && p.id !== id);
    onChange(next.length === parts.length ? [] : next.map((p) => p.id));
  };
  const ticked = all ? parts.length : chosen.length;
  return (
    <fieldset className="pt-parts">
      <legend>Partes</legend>
      <label className="wb-check">
        <input type="checkbox" checked={all} disabled={disabled || all} onChange={() => onChange([])} />
        Todas las partes
      </label>
      <div className="pt-parts__list">
        {parts.map((p) => (
          <label key={p.id} className="wb-check">
            <input type="checkbox" checked={has(p.id)} disabled={disabled || (has(p.id) && ticked === 1)} onChange={(e) => toggle(p.id, e.target.checked)} />
            {p.name}
          </label>
        ))}
      </div>
      {ticked === 1 && parts.length > 1 && <p className="wb-muted pt-hint">Una invitación es al menos para una parte.</p>}
    </fieldset>
  );
}

/** "Ceremonia, Recepción" or "Todas las partes"; empty for an event of one part. */
export function partNamesOf(guest: { parts?: string[] }, parts: readonly EventPart[] | undefined): string {
  if (!parts || parts.length === 0) return '';
  const mine = invitedParts(parts, guest);
  return mine.length === parts.length ? 'Todas las partes' : mine.map((p) => p.name).join(', ');
}
