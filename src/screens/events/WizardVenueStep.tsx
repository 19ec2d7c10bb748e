import { TextField } from '../../ui/TextField.tsx';
import type { WizardStepProps } from './WizardDataStep.tsx';
import { estimatedGuestsInput, linkAddressInput } from './wizardForm.ts';

export function WizardVenueStep({ form, onChange }: WizardStepProps) {
  return (
    <>
      <TextField label="Sede principal" limit="short" placeholder="Hacienda El Roble" value={form.venue} onValue={(venue) => onChange({ venue })} />
      <TextField
        label="Invitados estimados"
        inputMode="numeric"
        placeholder="120"
        value={form.estimated_guests}
        onValue={(text) => onChange({ estimated_guests: estimatedGuestsInput(text) })}
      />
      <TextField
        label="Dirección del enlace"
        hint="Solo letras, números y guiones. Si la dejas vacía se genera del nombre."
        limit="slug"
        className="wiz-mono"
        placeholder="boda-ana-luis"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        value={form.id}
        onValue={(text) => onChange({ id: linkAddressInput(text) })}
      />
    </>
  );
}
