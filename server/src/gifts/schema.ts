import type { z } from 'zod';
import type { giftPatch, newGiftBody } from '../../../src/api/schemas/gifts.ts';

/** The gift table's bodies are the wire contract's (src/api/schemas/gifts.ts). */
export { MAX_GIFTS, MAX_THANKS, giftExportBody, giftPatch, newGiftBody, thanksBody } from '../../../src/api/schemas/gifts.ts';

export type NewGift = z.infer<typeof newGiftBody>;
export type GiftPatch = z.infer<typeof giftPatch>;

/** Centavos as stored: whole, exact on both databases. */
export function toCentavos(pesos: number | null | undefined): number | null {
  return pesos === null || pesos === undefined ? null : Math.round(pesos * 100);
}
