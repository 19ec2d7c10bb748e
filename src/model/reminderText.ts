import { longDate } from './dates.ts';
import { greetingName } from './greeting.ts';
import { countText } from './text.ts';

/** What each placeholder of a reminder stands for, for one guest. */
export interface ReminderValues {
  nombre: string;
  fecha: string;
  pases: string;
  enlace: string;
}

const PLACEHOLDER = /\{\{(nombre|fecha|pases|enlace)\}\}/g;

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
  return template.replace(PLACEHOLDER, (_whole, key: keyof ReminderValues) => values[key]);
}
