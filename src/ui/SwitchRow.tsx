import { useId, type ReactNode } from 'react';

export interface SwitchRowProps {
  label: ReactNode;
  hint?: ReactNode;
  on: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}

/** A whole row that is one switch; it shows `on` and leaves the change to its owner. */
export function SwitchRow({ label, hint, on, onChange, disabled }: SwitchRowProps) {
  const id = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby={`${id}-l`}
      aria-describedby={hint ? `${id}-h` : undefined}
      disabled={disabled}
      className="zz-switch-row"
      onClick={() => onChange(!on)}
    >
      <span className="zz-switch-texts">
        <span id={`${id}-l`} className="zz-switch-label">
          {label}
        </span>
        {hint && (
          <span id={`${id}-h`} className="zz-switch-hint">
            {hint}
          </span>
        )}
      </span>
      <span className="zz-switch" aria-hidden="true" />
    </button>
  );
}
