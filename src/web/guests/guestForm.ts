import type { Guest, GuestStatus, NewGuestForm } from '../../api/types.ts';
import { guestPatch, newGuestBody, type GuestPatchBody } from '../../api/schemas/guests.ts';
import { fieldErrors } from '../../api/schemas/issues.ts';
import { GUEST_FIELDS } from '../../api/schemas/messages.ts';
import { MAX_PASSES } from '../../model/guestImport.ts';
import { countOf, householdErrors } from '../../model/persons.ts';
import { phoneError } from '../../model/phone.ts';

export const CHANNEL_OPTIONS = ['WhatsApp', 'Email', 'Enlace', 'QR impreso'] as const;

/** A guest as the console's form types it; its counts stay text until they are sent. */
export interface GuestFormValue {
  name: string;
  phone: string;
  email: string;
  /** "Adultos" and "Niños": the passes are their sum; both stay text until they are sent. */
  adults: string;
  children: string;
  group_name: string;
  channel: string;
  restriction: string;
  status: GuestStatus;
  /** Persons coming, for a confirmed invitation; text until it is sent. */
  attending: string;
  /** One name per person after the holder; only a confirmed invitation has them. */
  companions: string[];
  /** "VIP": organisers hear of its arrival at once. */
  vip: boolean;
  /** What the door must know ("Silla de ruedas"). */
  door_note: string;
}

export const EMPTY_GUEST_FORM: GuestFormValue = {
  name: '',
  phone: '',
  email: '',
  adults: '1',
  children: '0',
  group_name: '',
  channel: 'WhatsApp',
  restriction: '',
  status: 'pendiente',
  attending: '',
  companions: [],
  vip: false,
  door_note: '',
};

export function guestFormOf(guest: Guest, companions: string[]): GuestFormValue {
  const children = Math.min(guest.children ?? 0, guest.passes);
  return {
    name: guest.name,
    phone: guest.phone ?? '',
    email: guest.email ?? '',
    adults: String(guest.passes - children),
    children: String(children),
    group_name: guest.group_name ?? '',
    channel: guest.channel || 'Enlace',
    restriction: guest.restriction ?? '',
    status: guest.status,
    attending: guest.status === 'confirmado' ? String(guest.attending || guest.passes) : '',
    companions,
    vip: guest.vip ?? false,
    door_note: guest.door_note ?? '',
  };
}

/** The invitation's passes: its adults and children together (NaN while one of them is not a count). */
export function passesOf(form: Pick<GuestFormValue, 'adults' | 'children'>): number {
  const wholes = [form.adults, form.children].every((t) => /^\d*$/.test(t.trim()));
  return wholes ? countOf(form.adults) + countOf(form.children) : NaN;
}

/** Persons after the holder that the form offers a name for: those of a confirmed invitation. */
export function companionSlots(form: GuestFormValue): number {
  if (form.status !== 'confirmado') return 0;
  const passes = passesOf(form);
  if (!Number.isInteger(passes) || passes < 1) return 0;
  const attending = Number(form.attending);
  const people = Number.isInteger(attending) && attending >= 1 ? Math.min(attending, passes) : passes;
  return Math.min(people, MAX_PASSES) - 1;
}

export type GuestFormErrors = Partial<Record<Exclude<keyof GuestFormValue, 'companions' | 'vip'>, string>> & {
  /** By companion's place, for names longer than the server takes. */
  companions?: Record<number, string>;
};

/**
 * What the server would refuse, said by its own schema before anything is sent: the name, the
 * e-mail, the telephone's extension and every text's length. The household's counts, the 10 digits
 * of a telephone and how many come are the console's own, stricter, checks.
 */
function contractErrors(form: GuestFormValue): Record<string, string> {
  const { guest } = newGuestOf(form);
  const body = { ...guest, passes: undefined, children: undefined, door_note: form.door_note.trim(), group_name: form.group_name.trim() };
  return {
    ...fieldErrors(guestPatch.pick({ companions: true }), { companions: form.companions.slice(0, companionSlots(form)) }, GUEST_FIELDS),
    ...fieldErrors(newGuestBody, body, GUEST_FIELDS),
  };
}

const CONTRACT_FIELDS = ['name', 'phone', 'email', 'group_name', 'channel', 'restriction', 'door_note'] as const;

export function guestFormErrors(form: GuestFormValue): GuestFormErrors {
  const errors: GuestFormErrors = {};
  const contract = contractErrors(form);
  for (const field of CONTRACT_FIELDS) if (contract[field]) errors[field] = contract[field];
  Object.assign(errors, householdErrors(form));
  const passes = passesOf(form);
  const phone = phoneError(form.phone.trim());
  if (phone && !errors.phone) errors.phone = phone;
  if (form.status === 'confirmado' && !errors.adults && !errors.children) {
    const attending = form.attending.trim();
    if (!/^\d+$/.test(attending) || Number(attending) < 1 || Number(attending) > passes) {
      errors.attending = `Escribe cuántos vienen, de 1 a ${passes}.`;
    }
  }
  form.companions.slice(0, companionSlots(form)).forEach((_, at) => {
    const tooLong = contract[`companions.${at}`];
    if (tooLong) errors.companions = { ...errors.companions, [at]: tooLong };
  });
  return errors;
}

function attendingOf(form: GuestFormValue): number {
  return form.status === 'confirmado' ? Number(form.attending) : 0;
}

function companionNames(form: GuestFormValue): string[] {
  return form.companions
    .slice(0, companionSlots(form))
    .map((c) => c.trim())
    .filter(Boolean);
}

/** Only what changed, companions as the full new list when any of them changed. */
export function guestPatchOf(before: GuestFormValue, after: GuestFormValue): GuestPatchBody {
  const patch: GuestPatchBody = {};
  const text = ['name', 'phone', 'email', 'group_name', 'channel', 'restriction', 'door_note'] as const;
  for (const field of text) if (after[field].trim() !== before[field].trim()) patch[field] = after[field].trim();
  if (passesOf(after) !== passesOf(before)) patch.passes = passesOf(after);
  // Sent only when it changes: an older server keeps no children and ignores the field.
  if (countOf(after.children) !== countOf(before.children)) patch.children = countOf(after.children);
  if (after.vip !== before.vip) patch.vip = after.vip;
  // The reply and its count travel together: the server checks one against the other.
  if (after.status !== before.status || attendingOf(after) !== attendingOf(before)) {
    patch.status = after.status;
    patch.attending = attendingOf(after);
  }
  const names = companionNames(after);
  if (JSON.stringify(names) !== JSON.stringify(companionNames(before))) patch.companions = names;
  return patch;
}

/** The body of a new guest, and the reply with its companions (sent once the guest exists). */
export function newGuestOf(form: GuestFormValue): {
  guest: NewGuestForm & { email: string; restriction: string; vip?: boolean; door_note?: string; children?: number };
  reply: { status: GuestStatus; attending: number; companions: string[] } | null;
} {
  const companions = companionNames(form);
  return {
    guest: {
      name: form.name.trim(),
      phone: form.phone.trim(),
      email: form.email.trim(),
      passes: passesOf(form),
      group_name: form.group_name.trim(),
      channel: form.channel,
      restriction: form.restriction.trim(),
      // Sent only when given: most invitations have neither.
      ...(form.vip ? { vip: true } : {}),
      ...(form.door_note.trim() ? { door_note: form.door_note.trim() } : {}),
      ...(countOf(form.children) > 0 ? { children: countOf(form.children) } : {}),
    },
    reply: form.status === 'pendiente' ? null : { status: form.status, attending: attendingOf(form), companions },
  };
}

/**
 * The form with the names the invitation's persons have now: those are changed person by person
 * ("Personas de la invitación"), so saving the invitation never puts back a name changed there
 * meanwhile. Only places beyond those persons keep the names typed in the form.
 */
export function withPersons(form: GuestFormValue, companions: readonly string[]): GuestFormValue {
  return { ...form, companions: [...companions, ...form.companions.slice(companions.length)] };
}
