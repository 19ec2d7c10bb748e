import { useState } from 'react';
import { api } from '../../../api/catalogue.ts';
import type { ReminderRecipient, ReminderSendReply } from '../../../api/types.ts';
import { reachableBy } from '../../../model/reminderText.ts';
import { countText, formatCount } from '../../../model/text.ts';
import { platform } from '../../../platform/index.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { NoteBox } from '../../../ui/NoteBox.tsx';
import { ProgressBar } from '../../../ui/ProgressBar.tsx';
import { WindowedList } from '../../../ui/WindowedList.tsx';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { recipientLink, type ReminderChannel } from '../reminder.ts';
import { RecipientRow } from './RecipientRow.tsx';

const RECIPIENT_ROW_HEIGHT = 64;
const recipientKey = (r: ReminderRecipient) => r.id;

interface ReminderRecipientsProps {
  eventId: string;
  eventName: string;
  channel: ReminderChannel;
  reply: ReminderSendReply;
  /** Back to choosing the channel; offered only when this one reached nobody. */
  onOtherChannel(): void;
  onClose(): void;
}

/**
 * The second phase: every pending guest, those the channel cannot reach dimmed and left out of
 * the count. Each message opened is recorded on the round, so it is known after the sheet closes.
 */
export function ReminderRecipients({ eventId, eventName, channel, reply, onOtherChannel, onClose }: ReminderRecipientsProps) {
  const { run } = useGuardedAction();
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  const { recipients, round } = reply;
  const n = recipients.filter((r) => reachableBy(channel, r)).length;
  const missing = recipients.length - n;
  const lacking = channel === 'Email' ? 'sin correo' : 'sin teléfono';

  const open = (r: ReminderRecipient) => {
    platform.openExternal(recipientLink(channel, r, eventName));
    if (opened.has(r.id)) return;
    setOpened((set) => new Set(set).add(r.id));
    if (round) void run(() => api.reminderOpened(eventId, round, r.id));
  };

  return (
    <BottomSheet
      kicker="Recordatorio"
      title={countText(n, 'mensaje listo', 'mensajes listos')}
      sub={`${formatCount(opened.size)} de ${countText(n, 'abierto', 'abiertos')}`}
      onClose={onClose}
      footer={
        <>
          {n === 0 && (
            <MobileButton block onClick={onOtherChannel}>
              Elegir otro canal
            </MobileButton>
          )}
          <MobileButton variant="primary" block onClick={onClose}>
            Terminar
          </MobileButton>
        </>
      }
    >
      <ProgressBar value={opened.size} max={n} label="Mensajes abiertos" />
      {missing > 0 && (
        <NoteBox>
          {countText(missing, `pendiente ${lacking} no recibirá`, `pendientes ${lacking} no recibirán`)} este recordatorio por {channel}.
        </NoteBox>
      )}
      <WindowedList
        items={recipients}
        itemKey={recipientKey}
        rowHeight={RECIPIENT_ROW_HEIGHT}
        sameHeight
        className="ws-list"
        renderItem={(r) => (
          <RecipientRow recipient={r} channel={channel} reachable={reachableBy(channel, r)} opened={opened.has(r.id)} onOpen={() => open(r)} />
        )}
      />
    </BottomSheet>
  );
}
