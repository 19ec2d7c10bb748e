/**
 * The reminders resource's own tables: each round of reminders prepared, and the guests it was
 * prepared for (only those its channel reaches), with when the organiser opened each message.
 */

export interface ReminderRoundsTable {
  id: string;
  event_id: string;
  channel: 'WhatsApp' | 'Email' | 'SMS';
  /** Who prepared it; null once that account is gone. */
  user_id: string | null;
  prepared_at: string;
}

export interface ReminderRecipientsTable {
  round_id: string;
  guest_id: string;
  event_id: string;
  /** When the organiser opened this guest's message from the round; null until then. */
  opened_at: string | null;
}

export interface ReminderTables {
  reminder_rounds: ReminderRoundsTable;
  reminder_recipients: ReminderRecipientsTable;
}
