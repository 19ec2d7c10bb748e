import type { NewEventForm } from '../../api/types.ts';
import { characters } from '../../model/text.ts';
import { foldText } from '../../model/search.ts';
import { slugText } from '../../model/slug.ts';
import { digitsOnly } from '../../model/contactLinks.ts';
import { MAX_ESTIMATED_GUESTS, allFit } from '../../model/fieldLimits.ts';

/** The wizard's fields as typed; `estimated_guests` stays text until it is sent. */
export interface WizardForm {
  type: string;
  name: string;
  date: string;
  venue: string;
  estimated_guests: string;
  id: string;
  template: string;
}

export const INITIAL_WIZARD_FORM: WizardForm = {
  type: 'Boda',
  name: '',
  date: '',
  venue: '',
  estimated_guests: '',
  id: '',
  template: 'clasica',
};

export const NAME_ERROR = 'Escribe un nombre de al menos 2 letras.';

/** Two characters as one sees them: one emoji, however many code points it takes, is one. */
export function nameIsValid(name: string): boolean {
  return characters(name.trim()).length >= 2;
}

/**
 * Link address as typed: accents folded ("í" → "i"), lower-cased, and every other character
 * outside a–z, 0–9 and "-" one hyphen. Hyphens are neither merged nor trimmed here, so the caret
 * never jumps while typing; the address is tidied when it is sent.
 */
export function linkAddressInput(text: string): string {
  return Array.from(text, (ch) => {
    const folded = foldText(ch);
    return /^[a-z0-9-]*$/.test(folded) ? folded : '-';
  }).join('');
}

/** Whether a step's texts fit what the server takes; a longer one is shown with its reason and stops the step. */
export function stepFits(step: 1 | 2 | 3, form: WizardForm): boolean {
  if (step === 1) return allFit([['name', form.name]]);
  if (step === 2)
    return allFit([
      ['short', form.venue],
      ['slug', form.id],
    ]);
  return true;
}

/** Digits only, and never more than the server takes: typing past the largest count keeps the largest. */
export function estimatedGuestsInput(text: string): string {
  const digits = digitsOnly(text);
  return digits !== '' && Number(digits) > MAX_ESTIMATED_GUESTS ? String(MAX_ESTIMATED_GUESTS) : digits;
}

/** The body of `createEvent`: the name goes as typed, the guest count as a whole number. */
export function createEventBody(form: WizardForm): NewEventForm {
  const guests = form.estimated_guests === '' ? 0 : Number.parseInt(form.estimated_guests, 10);
  return {
    type: form.type,
    name: form.name,
    date: form.date,
    venue: form.venue,
    estimated_guests: Number.isNaN(guests) ? 0 : guests,
    id: slugText(form.id),
    template: form.template,
  };
}
