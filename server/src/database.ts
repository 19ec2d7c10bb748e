import type { Kysely } from 'kysely';
import { accountMigrations } from './accounts/migrations.ts';
import type { AccountTables } from './accounts/tables.ts';
import { checkinMigrations } from './checkin/migrations.ts';
import type { CheckinTables } from './checkin/tables.ts';
import { applyMigrations, orderMigrations } from './db/migrate.ts';
import type { Migration } from './db/migration.ts';
import { openDatabase as openTables, type DatabaseOptions, type OpenDatabase as OpenTables } from './db/open.ts';
import { eventMigrations } from './events/migrations.ts';
import type { EventTables } from './events/tables.ts';
import type { DocumentTables } from './documents/tables.ts';
import type { ItemTables } from './items/tables.ts';
import type { EventTablesTable } from './seating/tables.ts';
import type { TemplateTables } from './templates/tables.ts';
import type { TableShape } from '../../src/api/types.ts';
import { seatingChartMigrations } from './seatingChart/migrations.ts';
import type { ChartTableColumns, SeatingChartTables } from './seatingChart/tables.ts';
import { guestMigrations } from './guests/migrations.ts';
import type { GuestTables } from './guests/tables.ts';
import { invitationMigrations } from './invitation/migrations.ts';
import { itemMigrations } from './items/migrations.ts';
import type { InvitationTables } from './invitation/tables.ts';
import { healthMigrations } from './health/migrations.ts';
import type { HealthTables } from './health/tables.ts';
import { memberMigrations } from './members/migrations.ts';
import type { MemberTables } from './members/tables.ts';
import { giftMigrations } from './gifts/migrations.ts';
import type { GiftTables } from './gifts/tables.ts';
import { photoMigrations } from './photos/migrations.ts';
import type { PhotoTables } from './photos/tables.ts';
import { partMigrations } from './parts/migrations.ts';
import type { PartTables } from './parts/tables.ts';
import { publicMigrations } from './public/migrations.ts';
import type { PublicTables } from './public/tables.ts';
import { reminderMigrations } from './reminders/migrations.ts';
import type { ReminderTables } from './reminders/tables.ts';
import { templateMigrations } from './templates/migrations.ts';
import { waitingMigrations } from './waiting/migrations.ts';
import type { WaitingTables } from './waiting/tables.ts';

/** The event's tables as the drawn room keeps them: the seating chart adds their layout. */
interface LaidOutTables {
  event_tables: Omit<EventTablesTable, 'shape'> & { shape: TableShape } & ChartTableColumns;
}

/** Every table of the server: each resource declares its own; db/ knows none of them. */
export interface Database extends AccountTables, EventTables, LaidOutTables, ItemTables, DocumentTables, TemplateTables, SeatingChartTables, PublicTables, CheckinTables, GuestTables, HealthTables, InvitationTables, MemberTables, PhotoTables, ReminderTables, WaitingTables, GiftTables, PartTables {}

export type OpenDatabase = OpenTables<Database>;

export function openDatabase(options: DatabaseOptions): OpenDatabase {
  return openTables<Database>(options);
}

/** Every schema step of every resource, in the order they apply. */
export function allMigrations(): Migration[] {
  return orderMigrations([...accountMigrations, ...eventMigrations, ...templateMigrations, ...memberMigrations, ...publicMigrations, ...checkinMigrations, ...guestMigrations, ...healthMigrations, ...invitationMigrations, ...photoMigrations, ...reminderMigrations, ...seatingChartMigrations, ...itemMigrations, ...waitingMigrations, ...giftMigrations, ...partMigrations]);
}

export function runMigrations(db: Kysely<Database>, dialect: OpenDatabase['dialect'], now?: () => Date): Promise<string[]> {
  return applyMigrations(db, dialect, allMigrations(), now);
}
