import { api } from '../../api/catalogue.ts';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { SwitchRow } from '../../ui/SwitchRow.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { Facts } from '../kit/Facts.tsx';

export const GENERAL_REPLIES_LABEL = 'Permitir respuestas desde el enlace general';

/** Whether somebody not on the list may ask to be added from the general link; saved as soon as it flips. */
export function GeneralRepliesSwitch() {
  const { eventId, bundle, reload, may } = useEvent();
  const save = useGuardedAction();
  const on = bundle.event.allow_general_replies === true;

  const flip = (next: boolean) =>
    void save.run(
      async () => {
        await api.updateEvent(eventId, { allow_general_replies: next });
        await reload();
      },
      next ? 'Quien no esté en la lista ya puede pedir que lo agregues' : 'El enlace general ya no recibe solicitudes',
    );

  if (!may('eventos.editar')) return <Facts label={GENERAL_REPLIES_LABEL} facts={[{ label: GENERAL_REPLIES_LABEL, value: on ? 'Sí' : 'No' }]} />;

  return (
    <SwitchRow
      label={GENERAL_REPLIES_LABEL}
      hint="Quien abra el enlace general y no esté en tu lista podrá pedir que lo agregues. Cada solicitud espera a que la aceptes o la rechaces en «Solicitudes»; nadie queda confirmado por sí solo."
      on={on}
      disabled={save.busy}
      onChange={flip}
    />
  );
}
