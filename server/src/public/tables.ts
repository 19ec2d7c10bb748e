/** Tables of the guests' side: reply and lookup counters, and the requests to be added to a list. */

/**
 * One fixed window of one limit: the key names the limit, its subject and the window, so
 * counting is a single upsert on any number of instances.
 */
export interface PublicLimitsTable {
  key: string;
  hits: number;
  /** When the window is over and the row may go. */
  expires_at: string;
}

/** Somebody who reached the general link, is not on the list and asked to be added. */
export interface JoinRequestsTable {
  id: string;
  event_id: string;
  name: string;
  phone: string;
  /** The reply they gave: it becomes the new guest's when the organiser accepts. */
  status: 'confirmado' | 'no';
  attending: number;
  message: string;
  created_at: string;
}

export interface PublicTables {
  public_limits: PublicLimitsTable;
  join_requests: JoinRequestsTable;
}
