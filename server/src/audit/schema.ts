/** An export's body is the wire contract's (src/api/schemas/audit.ts). */
export { exportBody } from '../../../src/api/schemas/audit.ts';
