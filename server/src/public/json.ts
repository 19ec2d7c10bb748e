import { daysUntil } from '../../../src/model/dates.ts';
import { coverDate } from './dates.ts';
import { pagePalette } from './palette.ts';
import type { PublicEvent, PublicGuest } from './model.ts';

/** The invitation as JSON: only what its page shows. */
export function toPublicEventJson(event: PublicEvent, now: Date) {
  const palette = pagePalette(event.colours);
  return {
    id: event.id,
    name: event.name,
    headline: event.headline,
    type: event.type,
    date: event.date,
    date_text: coverDate(event.date),
    days: daysUntil(event.date, now),
    venue: event.venue,
    status: event.status,
    blocks: event.blocks,
    template: { hero: palette.hero, ink: palette.ink, bg: palette.bg, accent: palette.accent, heroInk: palette.heroInk },
    timeline: event.timeline,
    choice: event.choice,
  };
}

export function toPublicGuestJson(guest: PublicGuest) {
  return {
    id: guest.id,
    name: guest.name,
    passes: guest.passes,
    status: guest.status,
    attending: guest.attending,
    companions: guest.companions,
    choices: guest.choices,
    restriction: guest.restriction,
    message: guest.message,
    responded_at: guest.responded_at,
  };
}
