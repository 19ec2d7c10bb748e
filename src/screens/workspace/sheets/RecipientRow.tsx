import { CaretRightIcon, CheckCircleIcon } from '@phosphor-icons/react';
import type { ReminderRecipient } from '../../../api/types.ts';
import { recipientAddress, type ReminderChannel } from '../reminder.ts';
import { ChannelIcon } from './ChannelIcon.tsx';

interface RecipientRowProps {
  recipient: ReminderRecipient;
  channel: ReminderChannel;
  /** Whether the channel can reach the recipient; one it cannot stays listed, dimmed, saying why. */
  reachable: boolean;
  opened: boolean;
  onOpen(): void;
}

export function RecipientRow({ recipient, channel, reachable, opened, onOpen }: RecipientRowProps) {
  const address = recipientAddress(channel, recipient);
  if (!reachable) {
    return (
      <div className="ws-row ws-row--disabled">
        <span className="ws-row__icon">
          <ChannelIcon channel={channel} />
        </span>
        <span className="ws-row__main">
          <span className="ws-row__title">{recipient.name}</span>
          <span className="ws-row__sub">{channel === 'Email' ? 'Sin correo' : 'Sin teléfono'}</span>
        </span>
      </div>
    );
  }
  return (
    <button type="button" className="ws-row" onClick={onOpen}>
      <span className="ws-row__icon">
        {opened ? (
          <span role="img" aria-label="Abierto" className="ws-ok">
            <CheckCircleIcon size={22} weight="fill" aria-hidden="true" />
          </span>
        ) : (
          <ChannelIcon channel={channel} />
        )}
      </span>
      <span className="ws-row__main">
        <span className="ws-row__title">{recipient.name}</span>
        <span className="ws-row__sub">{address}</span>
      </span>
      <CaretRightIcon size={18} className="ws-row__chevron" aria-hidden="true" />
    </button>
  );
}
