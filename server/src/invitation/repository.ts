import type { Kysely } from 'kysely';
import type { BankTransfer, GiftLink, InvitationContent, InvitationPhoto, InvitationVenue } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';

export type StoredInvitation = Omit<InvitationContent, 'photos'>;

export const EMPTY_INVITATION: StoredInvitation = {
  ceremony_time: '',
  reception_time: '',
  ceremony: null,
  reception: null,
  dress_code: '',
  gift_links: [],
  bank: null,
};

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

function venueOf(v: unknown): InvitationVenue | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  return { name: textOf(r.name), address: textOf(r.address), map_url: textOf(r.map_url) };
}

/** The stored JSON read back field by field; a damaged value reads as the empty content. */
export function readInvitation(json: string | undefined): StoredInvitation {
  let raw: unknown;
  try {
    raw = json ? JSON.parse(json) : null;
  } catch {
    raw = null;
  }
  if (typeof raw !== 'object' || raw === null) return { ...EMPTY_INVITATION };
  const r = raw as Record<string, unknown>;
  const links = Array.isArray(r.gift_links) ? r.gift_links : [];
  const bank = typeof r.bank === 'object' && r.bank !== null ? (r.bank as Record<string, unknown>) : null;
  return {
    ceremony_time: textOf(r.ceremony_time),
    reception_time: textOf(r.reception_time),
    ceremony: venueOf(r.ceremony),
    reception: venueOf(r.reception),
    dress_code: textOf(r.dress_code),
    gift_links: links
      .filter((l): l is Record<string, unknown> => typeof l === 'object' && l !== null)
      .map((l): GiftLink => ({ label: textOf(l.label), url: textOf(l.url) })),
    bank: bank ? ({ bank: textOf(bank.bank), holder: textOf(bank.holder), clabe: textOf(bank.clabe) } satisfies BankTransfer) : null,
  };
}

export async function saveInvitation(db: Kysely<Database>, eventId: string, content: StoredInvitation): Promise<void> {
  const json = JSON.stringify(content);
  await db
    .insertInto('event_invitations')
    .values({ event_id: eventId, content: json })
    .onConflict((oc) => oc.column('event_id').doUpdateSet({ content: json }))
    .execute();
}

export async function setReplyDeadline(db: Kysely<Database>, eventId: string, day: string | null): Promise<void> {
  await db.updateTable('events').set({ reply_deadline: day }).where('id', '=', eventId).execute();
}

/** The event's invitation content with its gallery, as the bundle and the public page show it. */
export async function loadInvitation(db: Kysely<Database>, eventId: string): Promise<InvitationContent> {
  const [row, photos] = await Promise.all([
    db.selectFrom('event_invitations').select('content').where('event_id', '=', eventId).executeTakeFirst(),
    db.selectFrom('event_photos').select(['id', 'width', 'height']).where('event_id', '=', eventId).orderBy('sort').orderBy('id').execute(),
  ]);
  return {
    ...readInvitation(row?.content),
    photos: photos.map((p): InvitationPhoto => ({ id: p.id, width: Number(p.width), height: Number(p.height) })),
  };
}
