import type { EventInfo, Guest, ReminderMessage, ReminderRecipient } from '../../api/types.ts';
import { publicInvitationLink } from '../../api/settings.ts';
import { longDate } from '../../model/dates.ts';
import { mailLink, smsLink, whatsAppLink } from '../../model/contactLinks.ts';
import { firstName } from './guestRules.ts';

export type ReminderChannel = ReminderMessage['channel'];
export const REMINDER_CHANNELS: ReminderChannel[] = ['WhatsApp', 'Email', 'SMS'];

/** The message the server fills per guest; only the event name is put in here. */
export function reminderTemplate(eventName: string): string {
  return `Hola {{nombre}} 👋 Te recordamos confirmar tu asistencia a ${eventName} el {{fecha}}. Tienes {{pases}} pases apartados: {{enlace}}`;
}

/**
 * Fills the template for one guest, placeholder by placeholder in a fixed order. Values are
 * inserted through a function so a "$" in a name is taken literally, not as a replacement pattern.
 */
export function reminderPreview(template: string, guest: Guest, event: EventInfo): string {
  const values: [string, string][] = [
    ['{{nombre}}', firstName(guest.name)],
    ['{{pases}}', String(guest.passes)],
    ['{{enlace}}', publicInvitationLink(event.id, guest.id)],
    ['{{fecha}}', longDate(event.date)],
  ];
  return values.reduce((text, [key, value]) => text.replaceAll(key, () => value), template);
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
