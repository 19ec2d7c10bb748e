import { useState } from 'react';
import { api } from '../../../api/catalogue.ts';
import type { ReminderRecipient, ReminderSendReply } from '../../../api/types.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { NoteBox } from '../../../ui/NoteBox.tsx';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { countText } from '../../../model/text.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { useEventCan } from '../permissions.ts';
import { reminderTemplate, type ReminderChannel } from '../reminder.ts';
import { ReminderCompose } from './ReminderCompose.tsx';
import { ReminderRecipients } from './ReminderRecipients.tsx';

/** Prepares one reminder per pending guest on the server, then opens each in the chosen app. */
export function ReminderSheet({ onClose }: { onClose(): void }) {
  const { b, ins, reload } = useWorkspace();
  const can = useEventCan();
  const { run, busy } = useGuardedAction();
  const [channel, setChannel] = useState<ReminderChannel>('WhatsApp');
  const [template] = useState(() => reminderTemplate(b.event.name));
  const [message, setMessage] = useState(template);
  const [prepared, setPrepared] = useState<ReminderSendReply | null>(null);

  if (prepared) {
    return (
      <ReminderRecipients
        eventId={b.event.id}
        eventName={b.event.name}
        channel={channel}
        reply={prepared}
        onOtherChannel={() => setPrepared(null)}
        onClose={onClose}
      />
    );
  }

  const title = `Recordar a ${countText(ins.pendInv, 'pendiente', 'pendientes')}`;
  if (b.event.status === 'borrador') {
    // The links of a draft open a page where nobody can reply: publishing comes first.
    const mayPublish = can('eventos.publicar');
    const publish = () =>
      void run(async () => {
        await api.updateEvent(b.event.id, { status: 'publicado' });
        await reload();
      }, 'Invitación publicada');
    return (
      <BottomSheet
        kicker="Recordatorio"
        title={title}
        onClose={onClose}
        footer={
          mayPublish ? (
            <MobileButton variant="primary" block loading={busy} onClick={publish}>
              Publicar invitación
            </MobileButton>
          ) : undefined
        }
      >
        <NoteBox tone="warn">
          <strong>La invitación está en borrador</strong>
          <div>
            Sus enlaces todavía no dejan confirmar, así que un recordatorio no les serviría.
            {mayPublish ? ' Publícala y prepara los mensajes.' : ' Pide a quien organiza el evento que la publique.'}
          </div>
        </NoteBox>
      </BottomSheet>
    );
  }

  const pending = b.guests.filter((g) => g.status === 'pendiente');
  const prepare = () => {
    if (message.trim() === '') return;
    void run(async () => {
      const reply = await api.send(b.event.id, { channel, audience: 'pendientes', body: message, when: 'Ahora' });
      setPrepared({ recipients: reply.recipients ?? ([] as ReminderRecipient[]), round: reply.round ?? null });
      await reload();
    });
  };

  return (
    <ReminderCompose
      event={b.event}
      pendInv={ins.pendInv}
      pending={pending}
      channel={channel}
      onChannel={setChannel}
      message={message}
      onMessage={setMessage}
      dirty={message !== template}
      busy={busy}
      onPrepare={prepare}
      onClose={onClose}
    />
  );
}
