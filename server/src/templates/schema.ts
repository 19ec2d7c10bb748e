/** A template's changes are the wire contract's (src/api/schemas/admin.ts). */
export { templatePatch } from '../../../src/api/schemas/admin.ts';
