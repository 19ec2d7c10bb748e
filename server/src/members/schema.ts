import { z } from 'zod';
import { SHORT_MAX, requiredText } from '../http/fields.ts';
import { MEMBER_ROLES } from '../policies.ts';

const memberRole = z.enum(MEMBER_ROLES as [string, ...string[]]).transform((r) => r as (typeof MEMBER_ROLES)[number]);

export const newMemberBody = z.object({ email: requiredText(SHORT_MAX), role: memberRole.optional() });
export const memberPatch = z.object({ role: memberRole });
export const cancelInviteBody = z.object({ email: requiredText(SHORT_MAX) });
