import { digitsOnly, hasExtension } from './contactLinks.ts';

export const PHONE_ERROR = 'El teléfono debe tener 10 dígitos.';
/** The server refuses an extension with this same sentence. */
export const PHONE_EXTENSION_ERROR = 'Escribe el teléfono sin extensión: WhatsApp y las llamadas desde la app solo marcan el número.';

/**
 * Why a telephone as typed cannot be kept, or nothing. Ten digits or more pass, so a number typed
 * with its country code is accepted; an extension is refused, since no link can dial it.
 */
export function phoneError(phone: string): string | undefined {
  if (!phone) return undefined;
  if (hasExtension(phone)) return PHONE_EXTENSION_ERROR;
  return digitsOnly(phone).length < 10 ? PHONE_ERROR : undefined;
}
