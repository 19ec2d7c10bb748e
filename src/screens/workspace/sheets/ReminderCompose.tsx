import { PaperPlaneTiltIcon } from '@phosphor-icons/react';
import type { EventInfo, Guest } from '../../../api/types.ts';
import { countText } from '../../../model/text.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { OptionChips } from '../../../ui/OptionChips.tsx';
import { TextAreaField } from '../../../ui/TextField.tsx';
import { REMINDER_CHANNELS, reminderPreview, type ReminderChannel } from '../reminder.ts';

export const MESSAGE_MISSING = 'Escribe el mensaje.';

interface ReminderComposeProps {
  event: EventInfo;
  pendInv: number;
  pending: Guest[];
  channel: ReminderChannel;
  onChannel(channel: ReminderChannel): void;
  message: string;
  onMessage(text: string): void;
  dirty: boolean;
  busy: boolean;
  onPrepare(): void;
  onClose(): void;
}

/** The first phase: the channel, the message the organiser may reword, and its preview for the first pending guest. */
export function ReminderCompose(props: ReminderComposeProps) {
  const { event, pendInv, pending, channel, message, busy } = props;
  const first = pending[0];
  const blank = message.trim() === '';
  return (
    <BottomSheet
      kicker="Recordatorio"
      title={`Recordar a ${countText(pendInv, 'pendiente', 'pendientes')}`}
      onClose={props.onClose}
      dirty={props.dirty}
      footer={
        <MobileButton variant="primary" block className="ws-btn-lg" loading={busy} disabled={pending.length === 0 || blank} onClick={props.onPrepare}>
          <PaperPlaneTiltIcon size={20} weight="bold" aria-hidden="true" />
          Preparar {countText(pending.length, 'mensaje', 'mensajes')}
        </MobileButton>
      }
    >
      <div className="ws-field">
        <span className="ws-field__label">Canal</span>
        <OptionChips options={REMINDER_CHANNELS} value={channel} label="Canal" onChange={props.onChannel} />
      </div>
      <TextAreaField
        label="Mensaje"
        hint="{{nombre}}, {{fecha}}, {{pases}} y {{enlace}} se llenan para cada invitado."
        error={blank ? MESSAGE_MISSING : undefined}
        limit="note"
        rows={5}
        value={message}
        onValue={props.onMessage}
      />
      <div className="ws-field">
        <span className="ws-field__label">
          Vista previa
          {first && ` · ${first.name}`}
        </span>
        <div className="ws-preview">
          {first ? (
            <p className={channel === 'WhatsApp' ? 'ws-bubble ws-bubble--wa' : 'ws-bubble'}>{reminderPreview(message, first, event)}</p>
          ) : (
            <p className="ws-preview__empty">No hay pendientes.</p>
          )}
        </div>
      </div>
    </BottomSheet>
  );
}
