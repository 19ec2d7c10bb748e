import type { EventInfo, Guest, ReminderMessage, ReminderRecipient } from '../../api/types.ts';
import { publicInvitationLink } from '../../api/settings.ts';
import { fillReminder, reminderValues } from '../../model/reminderText.ts';
import { mailLink, smsLink, whatsAppLink } from '../../model/contactLinks.ts';

export type ReminderChannel = ReminderMessage['channel'];
export const REMINDER_CHANNELS: ReminderChannel[] = ['WhatsApp', 'Email', 'SMS'];

/** The default message the server fills per guest; only the event name is put in here. */
export { reminderTemplate } from '../../model/reminderText.ts';

/** The message as the first guest would get it, filled the way the server fills it. */
export function reminderPreview(template: string, guest: Guest, event: EventInfo): string {
  return fillReminder(template, reminderValues(guest, publicInvitationLink(event.id, guest.id), event.date));
}

/** The address a recipient needs for the channel; empty when it has none. */
export function recipientAddress(channel: ReminderChannel, r: ReminderRecipient): string {
  return (channel === 'Email' ? r.email : r.phone) ?? '';
}

export function recipientLink(channel: ReminderChannel, r: ReminderRecipient, eventName: string): string {
  if (channel === 'Email') return mailLink(r.email, eventName, r.text);
  if (channel === 'SMS') return smsLink(r.phone, r.text);
  return whatsAppLink(r.phone, r.text);
}
