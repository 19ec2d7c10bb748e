import { digitsOnly } from '../../model/contactLinks.ts';
import { FormField } from '../../ui/FormField.tsx';
import type { WizardStepProps } from './WizardDataStep.tsx';
import { linkAddressInput } from './wizardForm.ts';

export function WizardVenueStep({ form, onChange }: WizardStepProps) {
  return (
    <>
      <FormField label="Sede principal">
        {(field) => (
          <input
            id={field.id}
            aria-describedby={field.describedBy}
            type="text"
            placeholder="Hacienda El Roble"
            value={form.venue}
            onChange={(e) => onChange({ venue: e.target.value })}
          />
        )}
      </FormField>
      <FormField label="Invitados estimados">
        {(field) => (
          <input
            id={field.id}
            aria-describedby={field.describedBy}
            type="text"
            inputMode="numeric"
            placeholder="120"
            value={form.estimated_guests}
            onChange={(e) => onChange({ estimated_guests: digitsOnly(e.target.value) })}
          />
        )}
      </FormField>
      <FormField
        label="Dirección del enlace"
        hint="Solo letras, números y guiones. Si la dejas vacía se genera del nombre."
      >
        {(field) => (
          <input
            id={field.id}
            aria-describedby={field.describedBy}
            className="wiz-mono"
            type="text"
            placeholder="boda-ana-luis"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            value={form.id}
            onChange={(e) => onChange({ id: linkAddressInput(e.target.value) })}
          />
        )}
      </FormField>
    </>
  );
}
