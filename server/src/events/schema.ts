/** Tables of events and everything inside them (filled in by the event API). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EventTables {}
