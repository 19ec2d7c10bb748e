import type { GuestStatus } from '../../../api/types.ts';

const OPTIONS: { value: GuestStatus; label: string }[] = [
  { value: 'pendiente', label: 'Pendiente' },
  { value: 'confirmado', label: 'Confirmado' },
  { value: 'no', label: 'No asiste' },
];

interface ReplyChoiceProps {
  value: GuestStatus;
  onPick(status: GuestStatus): void;
}

/** The reply status; unlike a plain radio group, tapping the checked option still reports it. */
export function ReplyChoice({ value, onPick }: ReplyChoiceProps) {
  return (
    <div className="ws-segmented" role="radiogroup" aria-label="Estado de la respuesta">
      {OPTIONS.map((o) => (
        <button
          key={o.value}
          type="button"
          role="radio"
          aria-checked={o.value === value}
          className="ws-segmented__option"
          onClick={() => onPick(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}
