import { plural } from '../../../src/model/text.ts';
import { checkDishes, DishError, type ChoosingCourse } from './courseChoices.ts';
import type { JoinState } from './findForm.ts';
import type { EventPart } from '../../../src/api/types.ts';
import { overallReply, toPart } from '../../../src/model/parts.ts';
import type { PartAnswer } from '../parts/repository.ts';
import { childPlaces, partsFor, type PublicEvent, type PublicGuest } from './model.ts';
import {
  BAD_DISH,
  REPLY_ATTENDING,
  REPLY_STATUS,
  replyMessageTooLong,
  replyNameTooLong,
  replyOverPasses,
  replyPartAttending,
  replyPartStatus,
  replyRestrictionTooLong,
  replyTooManyChildren,
} from '../messages.ts';
import type { NewJoinRequest } from './repository.ts';
import { JOIN_ATTENDING, JOIN_LIMITS, JOIN_MESSAGE, JOIN_NAME, JOIN_PHONE, JOIN_STATUS } from './schema.ts';

/** A guest's reply as the form or the JSON side hands it over, before any check. */
export interface RawReply {
  status?: unknown;
  attending?: unknown;
  companions?: unknown;
  choices?: unknown;
  /** Dishes per course: see `checkDishes`. */
  dishes?: unknown;
  /** The party's one restriction, as older clients send it: the holder's. */
  restriction?: unknown;
  /** Each person's restriction, holder first; wins over `restriction`. */
  restrictions?: unknown;
  /** Whether each person, holder first, is a child: booleans, or the form's "nino" and "adulto". */
  child?: unknown;
  message?: unknown;
  /** On an event with parts, the answer to each: `{ part_id, status, attending }`. Absent: the one reply answers every part. */
  parts?: unknown;
}

/** A checked reply, trimmed to the persons who come; ready for the guest's record. */
export interface Reply {
  status: 'confirmado' | 'no';
  attending: number;
  companions: string[];
  choices: string[];
  /** Each person's dish per course that lets guests choose (course id → dish). */
  dishes: Record<string, string>[];
  /** Each person's dietary restriction, holder first; only the holder's when the reply gave one for the party. */
  restrictions: string[];
  /** Whether each person who comes is a child; absent when the reply said nothing of it. */
  child?: boolean[];
  message: string;
  /** On an event with parts, the answer to each part the invitation is invited to. */
  parts?: PartAnswer[];
}

export const LIMITS = { name: 80, restriction: 200, message: 1000 } as const;

/** A refused reply; the message is shown to the guest as it stands. */
export class ReplyError extends Error {
  override name = 'ReplyError';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value.trim()];
  return Array.isArray(value) ? value.map(text) : [];
}

function count(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

const people = (n: number): string => plural(n, { one: '1 persona', other: `${n} personas` });

/**
 * Checks a reply against the invitation. Fields of persons beyond `attending` are dropped
 * (the plain form sends one row per pass); a companion left unnamed keeps the name on record.
 */
export function checkReply(
  raw: RawReply,
  guest: Pick<PublicGuest, 'passes' | 'children' | 'parts'>,
  event: Pick<PublicEvent, 'choice' | 'noChildren' | 'parts'>,
  courses: readonly ChoosingCourse[] = [],
): Reply {
  const asked = partsFor(event, guest);
  if (asked.length === 0) return checkWhole(raw, guest, event, courses);
  // An older page or app sends one reply: it answers every part the invitation is invited to alike.
  const answers = raw.parts === undefined ? sameForAll(raw, guest, asked) : perPart(raw.parts, guest, asked);
  const overall = overallReply(answers);
  const whole = checkWhole({ ...raw, status: overall.status === 'confirmado' ? 'confirmado' : 'no', attending: overall.attending }, guest, event, courses);
  return { ...whole, parts: answers };
}

function sameForAll(raw: RawReply, guest: Pick<PublicGuest, 'passes'>, asked: readonly EventPart[]): PartAnswer[] {
  const status = raw.status;
  if (status !== 'confirmado' && status !== 'no') throw new ReplyError(REPLY_STATUS);
  const attending = status === 'confirmado' ? comingTo(raw.attending, guest, null) : 0;
  return asked.map((p) => ({ part_id: p.id, status, attending }));
}

/** Each part the invitation is invited to needs its own answer; parts it is not invited to (or gone since the page was drawn) are left out. */
function perPart(value: unknown, guest: Pick<PublicGuest, 'passes'>, asked: readonly EventPart[]): PartAnswer[] {
  const given = Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null) : [];
  return asked.map((part) => {
    const answer = given.find((g) => g.part_id === part.id);
    const status = answer?.status;
    if (status !== 'confirmado' && status !== 'no') throw new ReplyError(replyPartStatus(toPart(part.name)));
    return { part_id: part.id, status, attending: status === 'confirmado' ? comingTo(answer?.attending, guest, part) : 0 };
  });
}

/** Persons coming, from 1 to the passes. */
function comingTo(value: unknown, guest: Pick<PublicGuest, 'passes'>, part: EventPart | null): number {
  const attending = count(value);
  if (!Number.isInteger(attending) || attending < 1) throw new ReplyError(part ? replyPartAttending(toPart(part.name)) : REPLY_ATTENDING);
  if (attending > guest.passes) throw new ReplyError(replyOverPasses(people(guest.passes)));
  return attending;
}

function checkWhole(raw: RawReply, guest: Pick<PublicGuest, 'passes' | 'children'>, event: Pick<PublicEvent, 'choice' | 'noChildren'>, courses: readonly ChoosingCourse[]): Reply {
  const status = raw.status;
  if (status !== 'confirmado' && status !== 'no') throw new ReplyError(REPLY_STATUS);
  // Nothing said about restrictions changes none.
  const given = raw.restrictions !== undefined ? texts(raw.restrictions) : raw.restriction !== undefined ? [text(raw.restriction)] : [];
  const message = text(raw.message);
  if (given.some((r) => r.length > LIMITS.restriction)) throw new ReplyError(replyRestrictionTooLong(LIMITS.restriction));
  if (message.length > LIMITS.message) throw new ReplyError(replyMessageTooLong(LIMITS.message));
  if (status === 'no') return { status, attending: 0, companions: [], choices: [], dishes: [], restrictions: given.slice(0, 1), message };

  const attending = count(raw.attending);
  if (!Number.isInteger(attending) || attending < 1) throw new ReplyError(REPLY_ATTENDING);
  if (attending > guest.passes) {
    throw new ReplyError(replyOverPasses(people(guest.passes)));
  }
  const companions = texts(raw.companions)
    .concat(Array<string>(attending).fill(''))
    .slice(0, attending - 1);
  if (companions.some((name) => name.length > LIMITS.name)) {
    throw new ReplyError(replyNameTooLong(LIMITS.name));
  }
  const options = event.choice?.options ?? [];
  const choices = options.length ? texts(raw.choices).slice(0, attending) : [];
  if (choices.some((dish) => dish !== '' && !options.includes(dish))) {
    throw new ReplyError(BAD_DISH);
  }
  let dishes: Record<string, string>[];
  try {
    dishes = checkDishes(raw.dishes, courses, attending);
  } catch (err) {
    if (err instanceof DishError) throw new ReplyError(err.message);
    throw err;
  }
  // Per person, each one of those who come gets one (an empty one clears it); the party's single one is only the holder's.
  const restrictions = raw.restrictions !== undefined ? given.concat(Array<string>(attending).fill('')).slice(0, attending) : given;
  const child = childrenOf(raw.child, attending);
  const places = childPlaces(event, guest);
  if (child && child.filter(Boolean).length > places) throw new ReplyError(replyTooManyChildren(places));
  // A kids' course is cooked for the children: an adult's pick there (a form without its script) is dropped.
  const kids = new Set(courses.filter((c) => c.forChildren).map((c) => c.id));
  if (child && kids.size > 0) dishes = dishes.map((own, i) => (child[i] ? own : Object.fromEntries(Object.entries(own).filter(([id]) => !kids.has(id)))));
  return { status, attending, companions, choices, dishes, restrictions, message, ...(child ? { child } : {}) };
}

/** Each person's "Adulto" or "Niño", for those who come; a person not said of is an adult. Nothing said: undefined. */
function childrenOf(value: unknown, attending: number): boolean[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return Array.from({ length: attending }, (_, i) => value[i] === true || value[i] === 'nino');
}

/** A request to be added, checked; the telephone is kept as its digits. */
export function checkJoin(state: JoinState): NewJoinRequest {
  const name = state.name.trim().replace(/\s+/g, ' ');
  if (name.length < 3 || name.length > JOIN_LIMITS.name || !/\p{L}/u.test(name)) throw new ReplyError(JOIN_NAME);
  const phone = state.phone.replace(/\D/g, '');
  if (phone.length < 10 || phone.length > 15) throw new ReplyError(JOIN_PHONE);
  if (state.status !== 'confirmado' && state.status !== 'no') throw new ReplyError(JOIN_STATUS);
  const message = state.message.trim();
  if (message.length > JOIN_LIMITS.message) throw new ReplyError(JOIN_MESSAGE);
  if (state.status === 'no') return { name, phone, status: 'no', attending: 0, message };
  if (!Number.isInteger(state.attending) || state.attending < 1 || state.attending > JOIN_LIMITS.attending) throw new ReplyError(JOIN_ATTENDING);
  return { name, phone, status: 'confirmado', attending: state.attending, message };
}
