import type { z } from 'zod';
import { invitationBody } from '../../../src/api/schemas/invitation.ts';
import { BAD_GIFT_LINK, BAD_MAP_LINK, CLABE_CONTROL, CLABE_LENGTH, INVITATION_FIELDS, TOO_MANY_GIFT_LINKS } from '../messages.ts';

/** The content's body is the wire contract's (src/api/schemas/invitation.ts). */
export { MAX_GIFT_LINKS, invitationBody } from '../../../src/api/schemas/invitation.ts';

export type InvitationBody = z.infer<typeof invitationBody>;

const OWN_MESSAGES = new Set([BAD_MAP_LINK, BAD_GIFT_LINK, CLABE_LENGTH, CLABE_CONTROL, TOO_MANY_GIFT_LINKS]);

/** The checked body, or the Spanish reason it was refused: the first one that names the field, else the general one. */
export function checkInvitation(body: unknown): { ok: true; value: InvitationBody } | { ok: false; error: string } {
  const parsed = invitationBody.safeParse(body);
  if (parsed.success) return { ok: true, value: parsed.data };
  const own = parsed.error.issues.find((i) => OWN_MESSAGES.has(i.message));
  return { ok: false, error: own?.message ?? INVITATION_FIELDS };
}
