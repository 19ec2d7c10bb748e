import * as wire from '../../../src/api/schemas/events.ts';
import { flagsStored } from '../http/fields.ts';

/** The events' bodies are the wire contract's (src/api/schemas/events.ts); a change's switches take the stored 0/1 flags here. */
export const newEventBody = wire.newEventBody;
export const eventPatch = flagsStored(wire.eventPatch);
