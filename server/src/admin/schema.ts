/** The administration's bodies are the wire contract's (src/api/schemas/admin.ts). */
export { newUserBody, permissionBody, userPatch } from '../../../src/api/schemas/admin.ts';
