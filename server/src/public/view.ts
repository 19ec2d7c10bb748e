import type { Kysely } from 'kysely';
import type { EventStatus, GuestStatus } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import type { TemplateColours } from './palette.ts';

/** What guests may see of an event: no phones, e-mails, vendors, budget or other guests. */
export interface PublicEvent {
  id: string;
  name: string;
  headline: string;
  type: string;
  date: string | null;
  venue: string;
  status: EventStatus;
  blocks: boolean[];
  colours: TemplateColours | null;
  /** The run of the day, without its internal notes and owners. */
  timeline: { time: string; title: string; duration: string }[];
  /** The first course whose dish the guests choose, with its options; null when none. */
  choice: { course: string; options: string[] } | null;
}

/** One invitation as its own guest sees it through the personal link. */
export interface PublicGuest {
  id: string;
  name: string;
  passes: number;
  status: GuestStatus;
  attending: number;
  /** Names of the persons after the holder, in order. */
  companions: string[];
  /** Dish of each person, holder first; empty when not chosen. */
  choices: string[];
  restriction: string;
  message: string;
  responded_at: string | null;
  opened_at: string | null;
}

function readBlocks(text: string): boolean[] {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value.map(Boolean);
  } catch {
    // A damaged value shows every block rather than an empty page.
  }
  return [true, true, true, true, true, true];
}

/** Dish options of a guest-choice course, written "Filete / Salmón / Risotto". */
export function dishOptions(dish: string): string[] {
  return dish
    .split('/')
    .map((d) => d.trim())
    .filter((d, i, all) => d !== '' && all.indexOf(d) === i);
}

export async function loadPublicEvent(db: Kysely<Database>, slug: string): Promise<PublicEvent | null> {
  const row = await db
    .selectFrom('events')
    .select(['id', 'name', 'headline', 'type', 'date', 'venue', 'status', 'blocks', 'template'])
    .where('id', '=', slug)
    .executeTakeFirst();
  if (!row) return null;
  const [template, timeline, courses] = await Promise.all([
    db.selectFrom('templates').select(['hero', 'ink', 'bg', 'accent']).where('id', '=', row.template).executeTakeFirst(),
    db.selectFrom('timeline').select(['time', 'title', 'duration']).where('event_id', '=', row.id).orderBy('time').orderBy('sort').execute(),
    db
      .selectFrom('menu_courses')
      .select(['course', 'dish'])
      .where('event_id', '=', row.id)
      .where('guest_choice', '=', 1)
      .orderBy('sort')
      .execute(),
  ]);
  const course = courses.find((c) => dishOptions(c.dish).length > 0);
  return {
    id: row.id,
    name: row.name,
    headline: row.headline,
    type: row.type,
    date: row.date || null,
    venue: row.venue,
    status: row.status,
    blocks: readBlocks(row.blocks),
    colours: template ?? null,
    timeline,
    choice: course ? { course: course.course, options: dishOptions(course.dish) } : null,
  };
}

/** A guest of this event only; a guest id of another event is as unknown as a made-up one. */
export async function loadPublicGuest(db: Kysely<Database>, eventId: string, guestId: string): Promise<PublicGuest | null> {
  const row = await db
    .selectFrom('guests')
    .select(['id', 'name', 'passes', 'status', 'attending', 'restriction', 'message', 'responded_at', 'opened_at'])
    .where('id', '=', guestId)
    .where('event_id', '=', eventId)
    .executeTakeFirst();
  if (!row) return null;
  const people = await db
    .selectFrom('attendees')
    .select(['name', 'menu_choice'])
    .where('guest_id', '=', row.id)
    .orderBy('position')
    .execute();
  return {
    id: row.id,
    name: row.name,
    passes: Number(row.passes),
    status: row.status,
    attending: Number(row.attending),
    companions: people.slice(1).map((p) => p.name),
    choices: people.map((p) => p.menu_choice),
    restriction: row.restriction,
    message: row.message,
    responded_at: row.responded_at,
    opened_at: row.opened_at,
  };
}
