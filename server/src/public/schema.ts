export const JOIN_LIMITS = { name: 80, phone: 20, message: 500, attending: 10 } as const;

/** Bodies the guests' side takes. Sizes are capped here; what the values must be is checked with Spanish messages. */

/** The reply's body is the wire contract's (src/api/schemas/public.ts). */
export { rsvpBody } from '../../../src/api/schemas/public.ts';

/** One text field of a form post; several values of one name, or a file, read as the first text or nothing. */
export function field(body: Record<string, unknown>, name: string): string {
  const v = body[name];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : '';
}

export const FIND_MISSING = 'Escribe tu nombre y un apellido, y los últimos 4 dígitos de tu teléfono (o el código de 6 letras y números de tu tarjeta).';
export const FIND_NONE =
  'No encontramos tu invitación con esos datos. Escribe tu nombre y un apellido como aparecen en ella, o usa el código de 6 letras y números de tu tarjeta. Si no lo tienes, escríbeles a los anfitriones para que te envíen tu enlace.';

export const JOIN_NAME = 'Escribe tu nombre completo.';
export const JOIN_PHONE = 'Escribe tu teléfono a 10 dígitos para que puedan enviarte tu invitación.';
export const JOIN_STATUS = 'Elige si asistirías o no.';
export const JOIN_ATTENDING = `Indica cuántas personas asistirían (de 1 a ${JOIN_LIMITS.attending}).`;
export const JOIN_MESSAGE = `El mensaje admite hasta ${JOIN_LIMITS.message} caracteres.`;
export const JOIN_FULL = 'Por ahora no podemos recibir más solicitudes para este evento. Pide tu invitación directamente a quien te invitó.';
export const JOIN_CLOSED = 'Este evento no recibe solicitudes desde el enlace general. Pide tu invitación a quien te invitó.';
