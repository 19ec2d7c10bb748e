import { useRef, type KeyboardEvent } from 'react';

export interface OptionChipsProps<T extends string | number> {
  options: readonly T[];
  value: T | null | undefined;
  onChange: (option: T) => void;
  /** Accessible name of the group. */
  label: string;
}

const NEXT_KEYS = ['ArrowRight', 'ArrowDown'];
const PREVIOUS_KEYS = ['ArrowLeft', 'ArrowUp'];

/** A single-choice radio group of chips; arrow keys move the choice as in any radio group. */
export function OptionChips<T extends string | number>({ options, value, onChange, label }: OptionChipsProps<T>) {
  const groupRef = useRef<HTMLDivElement>(null);
  const chosen = options.indexOf(value as T);
  const tabStop = chosen >= 0 ? chosen : 0;

  function onKeyDown(event: KeyboardEvent<HTMLButtonElement>, at: number) {
    const step = NEXT_KEYS.includes(event.key) ? 1 : PREVIOUS_KEYS.includes(event.key) ? -1 : 0;
    if (step === 0 || options.length === 0) return;
    event.preventDefault();
    const next = (at + step + options.length) % options.length;
    groupRef.current?.querySelectorAll<HTMLButtonElement>('[role="radio"]')[next]?.focus();
    onChange(options[next]);
  }

  return (
    <div ref={groupRef} role="radiogroup" aria-label={label} className="zz-chips">
      {options.map((option, at) => (
        <button
          key={String(option)}
          type="button"
          role="radio"
          aria-checked={at === chosen}
          tabIndex={at === tabStop ? 0 : -1}
          className="zz-chip"
          onClick={() => onChange(option)}
          onKeyDown={(event) => onKeyDown(event, at)}
        >
          {String(option)}
        </button>
      ))}
    </div>
  );
}
