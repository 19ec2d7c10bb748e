import type { ReactNode } from 'react';
import { EyeIcon } from '@phosphor-icons/react';

export interface Fact {
  label: string;
  /** Empty shows as a dash. */
  value: ReactNode;
}

/** What a form holds, as text, for a role that may read it but not change it. */
export function Facts({ label, facts }: { label: string; facts: readonly Fact[] }) {
  return (
    <dl className="wb-facts" aria-label={label}>
      {facts.map((f) => (
        <div key={f.label} className="wb-facts__row">
          <dt>{f.label}</dt>
          <dd>{f.value === '' || f.value === null || f.value === undefined ? '—' : f.value}</dd>
        </div>
      ))}
    </dl>
  );
}

export function ReadOnlyNote() {
  return (
    <p className="wb-note" role="note">
      <EyeIcon size={18} aria-hidden="true" />
      <span>Tu rol en este evento es de solo lectura: ves estos datos, pero no puedes cambiarlos.</span>
    </p>
  );
}
