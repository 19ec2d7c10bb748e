import { useEffect, useState, type FormEvent } from 'react';
import { api } from '../../api/catalogue.ts';
import type { InvitationTemplate } from '../../api/types.ts';
import { BottomSheet } from '../../ui/BottomSheet.tsx';
import { MobileButton } from '../../ui/MobileButton.tsx';
import { ProgressBar } from '../../ui/ProgressBar.tsx';
import { useDirtyTracker } from '../../ui/discard.ts';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { TemplatePicker } from './TemplatePicker.tsx';
import { WizardDataStep } from './WizardDataStep.tsx';
import { WizardVenueStep } from './WizardVenueStep.tsx';
import { INITIAL_WIZARD_FORM, createEventBody, nameIsValid, stepFits, type WizardForm } from './wizardForm.ts';
import './NewEventWizard.css';

const TITLES = { 1: 'Datos del evento', 2: 'Sede', 3: 'Invitación' } as const;
type Step = keyof typeof TITLES;

export interface NewEventWizardProps {
  onClose(): void;
  onCreated(id: string): void;
}

/** Creates a draft event in three steps inside one sheet. */
export function NewEventWizard({ onClose, onCreated }: NewEventWizardProps) {
  const [step, setStep] = useState<Step>(1);
  const [form, setForm] = useState<WizardForm>(INITIAL_WIZARD_FORM);
  const [templates, setTemplates] = useState<InvitationTemplate[]>([]);
  const [tried, setTried] = useState(false);
  const dirty = useDirtyTracker(form);
  const creation = useGuardedAction();

  useEffect(() => {
    let open = true;
    // Without templates the form keeps "clasica" and creation still works.
    api.templates().then(
      (list) => {
        if (open) setTemplates(list);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  const change = (patch: Partial<WizardForm>) => setForm((current) => ({ ...current, ...patch }));

  const advance = async (e: FormEvent) => {
    e.preventDefault();
    if (creation.busy) return;
    if (step === 1) {
      setTried(true);
      if (!nameIsValid(form.name)) return;
    }
    if (!stepFits(step, form)) return;
    if (step !== 3) {
      setStep(step === 1 ? 2 : 3);
      return;
    }
    // Reporting is part of the task, so a retry from the failure toast also opens the new event.
    const body = createEventBody(form);
    await creation.run(async () => {
      const reply = await api.createEvent(body);
      onCreated(reply.id);
    }, 'Evento creado como borrador');
  };

  const back = () => {
    if (step === 1) onClose();
    else setStep(step === 3 ? 2 : 1);
  };

  return (
    <BottomSheet
      kicker={`Nuevo evento · paso ${step} de 3`}
      title={TITLES[step]}
      onClose={onClose}
      dirty={dirty}
      onSubmit={(e) => void advance(e)}
      footer={
        <div className="wiz-actions">
          <MobileButton type="button" onClick={back}>
            {step === 1 ? 'Cancelar' : 'Atrás'}
          </MobileButton>
          <MobileButton type="submit" variant="primary" loading={creation.busy}>
            {step === 3 ? 'Crear evento' : 'Continuar'}
          </MobileButton>
        </div>
      }
    >
      <div className="wiz">
        <ProgressBar value={step} max={3} label={`Paso ${step} de 3`} color="var(--accent)" height={4} />
        {step === 1 && <WizardDataStep form={form} tried={tried} onChange={change} />}
        {step === 2 && <WizardVenueStep form={form} onChange={change} />}
        {step === 3 && (
          <TemplatePicker
            templates={templates}
            value={form.template}
            eventName={form.name}
            onChange={(template) => change({ template })}
          />
        )}
      </div>
    </BottomSheet>
  );
}
