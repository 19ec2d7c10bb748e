import { FormField } from '../../ui/FormField.tsx';
import { OptionChips } from '../../ui/OptionChips.tsx';
import { EVENT_TYPES, NAME_ERROR, nameIsValid, type WizardForm } from './wizardForm.ts';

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
      <FormField
        label="Nombre del evento"
        required
        error={tried && !nameIsValid(form.name) ? NAME_ERROR : undefined}
      >
        {(field) => (
          <input
            id={field.id}
            aria-describedby={field.describedBy}
            aria-invalid={field.invalid}
            required={field.required}
            type="text"
            autoCapitalize="words"
            placeholder="Ej. Boda Ana & Luis"
            value={form.name}
            onChange={(e) => onChange({ name: e.target.value })}
          />
        )}
      </FormField>
      <FormField label="Fecha" hint="Puedes definirla después.">
        {(field) => (
          <input
            id={field.id}
            aria-describedby={field.describedBy}
            type="date"
            value={form.date}
            onChange={(e) => onChange({ date: e.target.value })}
          />
        )}
      </FormField>
    </>
  );
}
