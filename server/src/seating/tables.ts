/** An event's tables, numbered within it; the drawn room adds their layout (seatingChart/tables.ts). */
export interface EventTablesTable {
  event_id: string;
  n: number;
  name: string;
  shape: 'redonda' | 'rect' | 'imperial';
  note: string;
}
