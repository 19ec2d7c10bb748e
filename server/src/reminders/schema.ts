/** The reminders' bodies are the wire contract's (src/api/schemas/reminders.ts). */
export { openedBody, sendBody } from '../../../src/api/schemas/reminders.ts';
