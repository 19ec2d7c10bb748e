/** The bodies' shared pieces are the wire contract's, so the console checks a form by the same rules. */
export * from '../../../src/api/schemas/fields.ts';
