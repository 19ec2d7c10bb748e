/** The team's bodies are the wire contract's (src/api/schemas/members.ts). */
export { cancelInviteBody, memberPatch, newMemberBody } from '../../../src/api/schemas/members.ts';
