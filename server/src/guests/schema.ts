import type { z } from 'zod';
import * as wire from '../../../src/api/schemas/guests.ts';
import { flagsStored } from '../http/fields.ts';
import { importRowsRange } from '../messages.ts';

/**
 * The guests' bodies are the wire contract's (src/api/schemas/guests.ts); a new guest's and an
 * edit's "VIP" take the stored 0/1 flag here.
 */
export { MAX_BULK_IDS, MAX_IMPORT, attendeePatch, bulkBody, bulkChange, bulkUndoBody, importBody, importUndoBody } from '../../../src/api/schemas/guests.ts';

export const newGuestBody = flagsStored(wire.newGuestBody);
export const guestPatch = flagsStored(wire.guestPatch);
export const IMPORT_BODY_MESSAGE = importRowsRange(wire.MAX_IMPORT);

export type NewGuest = z.infer<typeof newGuestBody>;
export type GuestPatch = z.infer<typeof guestPatch>;
export type BulkChange = z.infer<typeof wire.bulkChange>;
