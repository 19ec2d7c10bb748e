/** One envelope or gift logged for an invitation at the gift table. */
export interface GiftsTable {
  id: string;
  event_id: string;
  guest_id: string;
  kind: string;
  description: string;
  /** An envelope's amount in whole centavos, exact on both databases; null when not counted. */
  amount_centavos: number | null;
  note: string;
  recorded_by: string | null;
  recorded_at: string;
  /** The order of recording, which two gifts logged in the same instant still keep. */
  position: number;
}

/** An invitation thanked for its gifts, and who marked it. */
export interface GiftThanksTable {
  event_id: string;
  guest_id: string;
  thanked_at: string;
  thanked_by: string | null;
}

export interface GiftTables {
  gifts: GiftsTable;
  gift_thanks: GiftThanksTable;
}
