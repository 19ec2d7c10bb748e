import { useState } from 'react';
import { api } from '../../../api/catalogue.ts';
import type { ReminderRecipient } from '../../../api/types.ts';
import { platform } from '../../../platform/index.ts';
import { countText } from '../../../model/text.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { ProgressBar } from '../../../ui/ProgressBar.tsx';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { recipientLink, reminderTemplate, type ReminderChannel } from '../reminder.ts';
import { RecipientRow } from './RecipientRow.tsx';
import { ReminderCompose } from './ReminderCompose.tsx';
import { WindowedList } from '../../../ui/WindowedList.tsx';

const RECIPIENT_ROW_HEIGHT = 64;
const recipientKey = (r: ReminderRecipient) => r.id;

/** Prepares one reminder per pending guest on the server, then opens each in the chosen app. */
export function ReminderSheet({ onClose }: { onClose(): void }) {
  const { b, ins, reload } = useWorkspace();
  const { run, busy } = useGuardedAction();
  const [channel, setChannel] = useState<ReminderChannel>('WhatsApp');
  const [template] = useState(() => reminderTemplate(b.event.name));
  const [message, setMessage] = useState(template);
  const [recipients, setRecipients] = useState<ReminderRecipient[] | null>(null);
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());

  if (recipients) {
    const open = (r: ReminderRecipient) => {
      platform.openExternal(recipientLink(channel, r, b.event.name));
      setOpened((set) => new Set(set).add(r.id));
    };
    const n = recipients.length;
    return (
      <BottomSheet
        kicker="Recordatorio"
        title={countText(n, 'mensaje listo', 'mensajes listos')}
        sub={`${opened.size} de ${n} ${n === 1 ? 'abierto' : 'abiertos'}`}
        onClose={onClose}
        footer={
          <MobileButton variant="primary" block onClick={onClose}>
            Terminar
          </MobileButton>
        }
      >
        <ProgressBar value={opened.size} max={n} label="Mensajes abiertos" />
        <WindowedList
          items={recipients}
          itemKey={recipientKey}
          rowHeight={RECIPIENT_ROW_HEIGHT}
          sameHeight
          className="ws-list"
          renderItem={(r) => <RecipientRow recipient={r} channel={channel} opened={opened.has(r.id)} onOpen={() => open(r)} />}
        />
      </BottomSheet>
    );
  }

  const pending = b.guests.filter((g) => g.status === 'pendiente');
  const prepare = () => {
    if (message.trim() === '') return;
    void run(async () => {
      const reply = await api.send(b.event.id, { channel, audience: 'pendientes', body: message, when: 'Ahora' });
      setRecipients(reply.recipients ?? []);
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
