import { useState } from 'react';
import { PaperPlaneTiltIcon } from '@phosphor-icons/react';
import { api } from '../../../api/catalogue.ts';
import type { ReminderRecipient } from '../../../api/types.ts';
import { platform } from '../../../platform/index.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { OptionChips } from '../../../ui/OptionChips.tsx';
import { ProgressBar } from '../../../ui/ProgressBar.tsx';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { REMINDER_CHANNELS, recipientLink, reminderPreview, reminderTemplate, type ReminderChannel } from '../reminder.ts';
import { RecipientRow } from './RecipientRow.tsx';

/** Prepares one reminder per pending guest on the server, then opens each in the chosen app. */
export function ReminderSheet({ onClose }: { onClose(): void }) {
  const { b, ins, reload } = useWorkspace();
  const { run, busy } = useGuardedAction();
  const [channel, setChannel] = useState<ReminderChannel>('WhatsApp');
  const [recipients, setRecipients] = useState<ReminderRecipient[] | null>(null);
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  const template = reminderTemplate(b.event.name);

  if (recipients) {
    const open = (r: ReminderRecipient) => {
      platform.openExternal(recipientLink(channel, r, b.event.name));
      setOpened((set) => new Set(set).add(r.id));
    };
    return (
      <BottomSheet
        kicker="Recordatorio"
        title={`${recipients.length} mensajes listos`}
        sub={`${opened.size} de ${recipients.length} abiertos`}
        onClose={onClose}
      >
        <ProgressBar value={opened.size} max={recipients.length} label="Mensajes abiertos" />
        <ul className="ws-list">
          {recipients.map((r) => (
            <li key={r.id}>
              <RecipientRow recipient={r} channel={channel} opened={opened.has(r.id)} onOpen={() => open(r)} />
            </li>
          ))}
        </ul>
        <MobileButton variant="primary" block onClick={onClose}>
          Terminar
        </MobileButton>
      </BottomSheet>
    );
  }

  const pending = b.guests.filter((g) => g.status === 'pendiente');
  const first = pending[0];
  const prepare = () =>
    void run(async () => {
      const reply = await api.send(b.event.id, { channel, audience: 'pendientes', body: template, when: 'Ahora' });
      setRecipients(reply.recipients ?? []);
      await reload();
    });

  return (
    <BottomSheet kicker="Recordatorio" title={`Recordar a ${ins.pendInv} pendientes`} onClose={onClose}>
      <div className="ws-field">
        <span className="ws-field__label">Canal</span>
        <OptionChips options={REMINDER_CHANNELS} value={channel} label="Canal" onChange={(v) => setChannel(v as ReminderChannel)} />
      </div>
      <div className="ws-field">
        <span className="ws-field__label">
          Vista previa
          {first && ` · ${first.name}`}
        </span>
        <div className="ws-preview">
          {first ? (
            <p className={channel === 'WhatsApp' ? 'ws-bubble ws-bubble--wa' : 'ws-bubble'}>{reminderPreview(template, first, b.event)}</p>
          ) : (
            <p className="ws-preview__empty">No hay pendientes.</p>
          )}
        </div>
      </div>
      <MobileButton variant="primary" block className="ws-btn-lg" loading={busy} disabled={pending.length === 0} onClick={prepare}>
        <PaperPlaneTiltIcon size={20} weight="bold" aria-hidden="true" />
        Preparar {pending.length} mensajes
      </MobileButton>
    </BottomSheet>
  );
}
