import { z } from 'zod';
import { SHORT_MAX, requiredText } from './fields.ts';

/** The team's bodies: adding somebody by e-mail, a member's role, an invitation to cancel. */

/** Roles a member can hold on one event. */
export const MEMBER_ROLES = ['organizador', 'staff', 'lectura', 'regalos', 'capitan'] as const;

const memberRole = z.enum(MEMBER_ROLES);

export const newMemberBody = z.object({ email: requiredText(SHORT_MAX), role: memberRole.optional() });
export const memberPatch = z.object({ role: memberRole });
export const cancelInviteBody = z.object({ email: requiredText(SHORT_MAX) });
