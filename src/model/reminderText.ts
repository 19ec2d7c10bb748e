import { localIsoDate, longDate } from './dates.ts';
import { greetingName } from './greeting.ts';
import { toParts } from './parts.ts';
import { countText } from './text.ts';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Whether a guest has what the channel needs: a telephone with digits for WhatsApp and SMS, an
 * e-mail address for Email. The server prepares only these and the app lists the others dimmed.
 */
export function reachableBy(channel: 'WhatsApp' | 'Email' | 'SMS', guest: { phone: string; email: string }): boolean {
  if (channel === 'Email') return EMAIL_SHAPE.test(guest.email.trim());
  return /\d/.test(guest.phone);
}

/** What each placeholder of a reminder stands for, for one guest. */
export interface ReminderValues {
  nombre: string;
  fecha: string;
  pases: string;
  enlace: string;
  /** On an event with parts, the parts still unanswered as a sentence ("Aún no nos dices si vienes a la Recepción."); else empty. */
  partes?: string;
}

const PLACEHOLDER = /\{\{(nombre|fecha|pases|enlace|partes)\}\}/g;

/** The default reminder; "{{pases}}" brings its noun ("1 pase", "3 pases"), so the sentence agrees with any count. */
export function reminderTemplate(eventName: string): string {
  return `Hola {{nombre}} 👋 Te recordamos confirmar tu asistencia a ${eventName} el {{fecha}}. Te apartamos {{pases}}: {{enlace}}`;
}

/** The values for a guest: greeted by name without title, passes with their noun, the event's long date. */
export function reminderValues(guest: { name: string; passes: number }, link: string, date: string | null): ReminderValues {
  return {
    nombre: greetingName(guest.name),
    fecha: longDate(date),
    pases: countText(guest.passes, 'pase', 'pases'),
    enlace: link,
  };
}

/**
 * Fills the placeholders in one pass, each value taken literally: a "$&" or "$'" in a name stays
 * as typed, and a "{{nombre}}" inside a value is not filled again.
 */
export function fillReminder(template: string, values: ReminderValues): string {
  const filled = template.replace(PLACEHOLDER, (_whole, key: keyof ReminderValues) => values[key] ?? '');
  // A message written without "{{partes}}" still names the parts left to answer, on a line of its own after it.
  return values.partes && !template.includes('{{partes}}') ? `${filled}\n${values.partes}` : filled;
}

/** "Aún no nos dices si vienes a la Misa y a la Recepción.": the parts of an event a guest has not answered; empty for none. */
export function unansweredText(partNames: readonly string[]): string {
  return partNames.length ? `Aún no nos dices si vienes ${toParts(partNames)}.` : '';
}

/** How a kept round reads: "Recordatorio por WhatsApp el 3 de enero", the day as the phone's calendar has it. */
export function roundText(round: { channel: string; prepared_at: string }): string {
  const at = new Date(round.prepared_at);
  const day = Number.isNaN(at.getTime()) ? '' : longDate(localIsoDate(at));
  return day ? `Recordatorio por ${round.channel} el ${day}` : `Recordatorio por ${round.channel}`;
}
