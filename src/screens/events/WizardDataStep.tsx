import { TextField } from '../../ui/TextField.tsx';
import { OptionChips } from '../../ui/OptionChips.tsx';
import { EVENT_TYPES } from '../../model/eventTypes.ts';
import { NAME_ERROR, nameIsValid, type WizardForm } from './wizardForm.ts';

export interface WizardStepProps {
  form: WizardForm;
  onChange(patch: Partial<WizardForm>): void;
}

export function WizardDataStep({ form, tried, onChange }: WizardStepProps & { tried: boolean }) {
  return (
    <>
      <div className="wiz-block">
        <span className="wiz-caption" aria-hidden="true">
          Tipo de evento
        </span>
        <OptionChips<string> label="Tipo de evento" options={EVENT_TYPES} value={form.type} onChange={(type) => onChange({ type })} />
      </div>
      <TextField
        label="Nombre del evento"
        required
        error={tried && !nameIsValid(form.name) ? NAME_ERROR : undefined}
        limit="name"
        autoCapitalize="words"
        placeholder="Ej. Boda Ana & Luis"
        value={form.name}
        onValue={(name) => onChange({ name })}
      />
      <TextField label="Fecha" hint="Puedes definirla después." type="date" value={form.date} onValue={(date) => onChange({ date })} />
    </>
  );
}
