/*
 * Dialect-neutral forms, as in every resource's tables: ids, dates (YYYY-MM-DD) and time stamps
 * (ISO 8601) are text; booleans are integers 0/1; lists are JSON text; money and counts are integers.
 */
import type { ColumnType } from 'kysely';

/** The planning lists of an event: vendors and their payments, tasks and details, menu, timeline, milestones. */
export interface VendorsTable {
  id: string;
  event_id: string;
  sort: number;
  name: string;
  category: string;
  contact: string;
  phone: string;
  status: string;
  amount: number;
  paid: number;
  estimated: number;
}

export interface VendorPaymentsTable {
  id: string;
  vendor_id: string;
  event_id: string;
  position: number;
  concept: string;
  amount: number;
  date: string | null;
  paid: number;
}

export interface TasksTable {
  id: string;
  event_id: string;
  sort: number;
  kind: 'pendiente' | 'detalle';
  title: string;
  note: string;
  done: number;
  due_date: string | null;
  area: string;
}

export interface MenuCoursesTable {
  id: string;
  event_id: string;
  sort: number;
  course: string;
  time: string;
  dish: string;
  detail: string;
  guest_choice: number;
  /** JSON array of text. */
  tags: string;
  /** 0/1: a kids' course, whose dishes are counted for the children. */
  for_children: ColumnType<number, number | undefined, number>;
}

export interface TimelineTable {
  id: string;
  event_id: string;
  sort: number;
  time: string;
  duration: string;
  title: string;
  note: string;
  owner: string;
}

export interface MilestonesTable {
  id: string;
  event_id: string;
  sort: number;
  label: string;
  date: string | null;
  done: number;
  note: string;
}

export interface ItemTables {
  vendors: VendorsTable;
  vendor_payments: VendorPaymentsTable;
  tasks: TasksTable;
  menu_courses: MenuCoursesTable;
  timeline: TimelineTable;
  milestones: MilestonesTable;
}
