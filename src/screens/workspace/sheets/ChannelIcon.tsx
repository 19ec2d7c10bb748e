import { ChatCircleIcon, EnvelopeSimpleIcon, WhatsappLogoIcon } from '@phosphor-icons/react';
import type { ReminderChannel } from '../reminder.ts';

export function ChannelIcon({ channel }: { channel: ReminderChannel }) {
  if (channel === 'Email') return <EnvelopeSimpleIcon size={22} aria-hidden="true" />;
  if (channel === 'SMS') return <ChatCircleIcon size={22} aria-hidden="true" />;
  return <WhatsappLogoIcon size={22} aria-hidden="true" />;
}
