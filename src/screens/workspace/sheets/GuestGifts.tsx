import type { Gift } from '../../../api/types.ts';
import { giftsLine } from '../../../model/gifts.ts';
import { DetailRow } from './DetailRow.tsx';

/** "Regalos: Sobre · Vajilla" on a guest's sheet, from the event's ledger; nothing while the invitation gave nothing. */
export function GuestGifts({ guestId, gifts }: { guestId: string; gifts: readonly Gift[] | undefined }) {
  const own = (gifts ?? []).filter((g) => g.guest_id === guestId);
  if (own.length === 0) return null;
  return (
    <dl className="ws-details">
      <DetailRow label="Regalos" value={giftsLine(own)} />
    </dl>
  );
}
