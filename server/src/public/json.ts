import { coverDate } from './dates.ts';
import { pagePalette } from './palette.ts';
import type { InvitationVenue } from '../../../src/api/types.ts';
import { webLink } from './content.ts';
import { daysToEvent, type PublicEvent, type PublicGuest } from './model.ts';

const safeVenue = (v: InvitationVenue | null): InvitationVenue | null => (v ? { ...v, map_url: webLink(v.map_url) ?? '' } : null);

/** The invitation's content as far as its blocks are switched on, as the page shows it. */
function shownContent(event: PublicEvent) {
  const on = (i: number) => event.blocks[i] === true;
  const c = event.invitation;
  const base = `/i/${encodeURIComponent(event.id)}/fotos/`;
  return {
    ceremony_time: on(2) ? c.ceremony_time : '',
    reception_time: on(2) ? c.reception_time : '',
    ceremony: on(2) ? safeVenue(c.ceremony) : null,
    reception: on(2) ? safeVenue(c.reception) : null,
    dress_code: on(2) ? c.dress_code : '',
    photos: on(4) ? c.photos.map((p) => ({ url: `${base}${encodeURIComponent(p.id)}/foto.jpg`, width: p.width, height: p.height })) : [],
    gift_links: on(5) ? c.gift_links.filter((l) => webLink(l.url) !== null) : [],
    bank: on(5) ? c.bank : null,
  };
}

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
    time: event.time,
    reply_deadline: event.replyDeadline,
    days: daysToEvent(event, now),
    venue: event.venue,
    status: event.status,
    blocks: event.blocks,
    template: { hero: palette.hero, ink: palette.ink, bg: palette.bg, accent: palette.accent, heroInk: palette.heroInk },
    timeline: event.timeline,
    choice: event.choice,
    courses: event.courses,
    invitation: shownContent(event),
    ...(event.noChildren ? { no_children: true } : {}),
    ...(event.parts?.length ? { parts: event.parts } : {}),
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
    dishes: guest.dishes,
    restriction: guest.restriction,
    restrictions: guest.restrictions,
    message: guest.message,
    responded_at: guest.responded_at,
    ...(guest.children ? { children: guest.children } : {}),
    ...(guest.childFlags?.some(Boolean) ? { child: guest.childFlags } : {}),
    // The event's parts it is invited to (none named: all) and its answer to each.
    ...(guest.parts?.length ? { parts: guest.parts } : {}),
    ...(guest.partReplies?.length ? { part_replies: guest.partReplies } : {}),
  };
}
