/** The decision's body is the wire contract's (src/api/schemas/joinRequests.ts). */
export { decisionBody } from '../../../src/api/schemas/joinRequests.ts';

export { DECISION_FIELDS, REQUEST_NOT_FOUND } from '../messages.ts';
