/*
 * Holds the server and its clients to one definition of each request body. The first half compares
 * schema objects, role and permission lists and TypeScript types without sending anything. The
 * second half fills the console's own forms, asks each form whether it would refuse the values,
 * then sends the body it builds to a real event and expects the server to agree. Small builders
 * turn a few typed fields into that body and verdict, and the FORMS table feeds them to a single
 * test.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, expectTypeOf, it } from 'vitest';
import { z as zod } from 'zod';
import type { z } from 'zod';
import * as accountsWire from '../../src/api/schemas/accounts.ts';
import * as adminWire from '../../src/api/schemas/admin.ts';
import * as auditWire from '../../src/api/schemas/audit.ts';
import * as giftsWire from '../../src/api/schemas/gifts.ts';
import * as joinWire from '../../src/api/schemas/joinRequests.ts';
import * as membersWire from '../../src/api/schemas/members.ts';
import * as waitingWire from '../../src/api/schemas/waiting.ts';
import * as checkinWire from '../../src/api/schemas/checkin.ts';
import type { AccountBody } from '../../src/api/schemas/accounts.ts';
import type { NewEventBody } from '../../src/api/schemas/events.ts';
import type { NewGuestBody } from '../../src/api/schemas/guests.ts';
import type { ReminderBody } from '../../src/api/schemas/reminders.ts';
import type { AccountForm, BulkChange, CheckinRequest, NewEventForm, NewGuestForm, ReminderMessage, SeatMove } from '../../src/api/types.ts';
import * as eventsWire from '../../src/api/schemas/events.ts';
import * as guestsWire from '../../src/api/schemas/guests.ts';
import * as invitationWire from '../../src/api/schemas/invitation.ts';
import * as partsWire from '../../src/api/schemas/parts.ts';
import * as planning from '../../src/api/schemas/planning.ts';
import * as publicWire from '../../src/api/schemas/public.ts';
import * as remindersWire from '../../src/api/schemas/reminders.ts';
import * as seatingWire from '../../src/api/schemas/seating.ts';
import {
  EMPTY_MENU,
  EMPTY_MILESTONE,
  EMPTY_TASK,
  EMPTY_TIMELINE,
  menuBody,
  menuErrors,
  milestoneBody,
  milestoneErrors,
  taskBody,
  taskErrors,
  timelineBody,
  timelineErrors,
  type MenuForm,
  type MilestoneForm,
  type TaskForm,
  type TimelineForm,
} from '../../src/web/planning/forms.ts';
import { contentBody, contentErrors, contentFormOf, type ContentForm } from '../../src/web/invitation/invitationForm.ts';
import { EMPTY_GUEST_FORM, guestFormErrors, newGuestOf, type GuestFormValue } from '../../src/web/guests/guestForm.ts';
import { EMPTY_PAYMENT, EMPTY_VENDOR, hasErrors, vendorBody, vendorErrors, type VendorForm } from '../../src/web/vendors/vendorForm.ts';
import * as accounts from '../src/accounts/schema.ts';
import * as admin from '../src/admin/schema.ts';
import * as audit from '../src/audit/schema.ts';
import * as gifts from '../src/gifts/schema.ts';
import * as joinRequests from '../src/joinRequests/schema.ts';
import * as members from '../src/members/schema.ts';
import { MEMBER_ROLES } from '../src/policies.ts';
import * as waiting from '../src/waiting/schema.ts';
import { PERMISSIONS, ROLES } from '../src/auth/permissions.ts';
import * as checkin from '../src/checkin/schema.ts';
import * as events from '../src/events/schema.ts';
import * as guests from '../src/guests/schema.ts';
import * as invitation from '../src/invitation/schema.ts';
import * as items from '../src/items/schema.ts';
import * as parts from '../src/parts/schema.ts';
import * as publicPages from '../src/public/schema.ts';
import * as reminders from '../src/reminders/schema.ts';
import * as seating from '../src/seating/schema.ts';
import * as seatingChart from '../src/seatingChart/schema.ts';
import * as templates from '../src/templates/schema.ts';
import { ownerWithEvent, type TestContext } from './helpers.ts';

/** The schema a server body starts from: itself, or what its storing transform reads. */
const wireOf = (schema: z.ZodType) => ('in' in schema ? (schema as unknown as { in: z.ZodType }).in : schema);

describe('the server reads its bodies with the very schemas the clients import', () => {
  // Each row pairs the schema the server uses with the one clients import under the same name.
  // Rows are written by hand; the scan after them finds a server schema that starts from none of
  // the client ones.
  it.each([
    ['taskCreate', items.taskCreate, planning.taskCreate],
    ['taskPatch', items.taskPatch, planning.taskPatch],
    ['menuCreate', items.menuCreate, planning.menuCreate],
    ['menuPatch', items.menuPatch, planning.menuPatch],
    ['timelineCreate', items.timelineCreate, planning.timelineCreate],
    ['timelinePatch', items.timelinePatch, planning.timelinePatch],
    ['milestoneCreate', items.milestoneCreate, planning.milestoneCreate],
    ['milestonePatch', items.milestonePatch, planning.milestonePatch],
    ['vendorCreate', items.vendorCreate, planning.vendorCreate],
    ['vendorPatch', items.vendorPatch, planning.vendorPatch],
    ['seatBody', seating.seatBody, seatingWire.seatBody],
    ['newTableBody', seating.newTableBody, seatingWire.newTableBody],
    ['tablePatch', seating.tablePatch, seatingWire.tablePatch],
    ['tablesBatchBody', seating.tablesBatchBody, seatingWire.tablesBatchBody],
    ['seatMovesBody', seating.seatMovesBody, seatingWire.seatMovesBody],
    ['planBody', seating.planBody, seatingWire.planBody],
    ['newObjectBody', seatingChart.newObjectBody, seatingWire.newObjectBody],
    ['objectPatch', seatingChart.objectPatch, seatingWire.objectPatch],
    ['ruleBody', seatingChart.ruleBody, seatingWire.ruleBody],
    ['newUserBody', admin.newUserBody, adminWire.newUserBody],
    ['userPatch', admin.userPatch, adminWire.userPatch],
    ['permissionBody', admin.permissionBody, adminWire.permissionBody],
    ['templatePatch', templates.templatePatch, adminWire.templatePatch],
    ['accountBody', accounts.accountBody, accountsWire.accountBody],
    ['loginBody', accounts.loginBody, accountsWire.loginBody],
    ['mePatch', accounts.mePatch, accountsWire.mePatch],
    ['sendBody', reminders.sendBody, remindersWire.sendBody],
    ['openedBody', reminders.openedBody, remindersWire.openedBody],
    ['rsvpBody', publicPages.rsvpBody, publicWire.rsvpBody],
    ['newGuestBody', guests.newGuestBody, guestsWire.newGuestBody],
    ['guestPatch', guests.guestPatch, guestsWire.guestPatch],
    ['attendeePatch', guests.attendeePatch, guestsWire.attendeePatch],
    ['importBody', guests.importBody, guestsWire.importBody],
    ['bulkBody', guests.bulkBody, guestsWire.bulkBody],
    ['bulkUndoBody', guests.bulkUndoBody, guestsWire.bulkUndoBody],
    ['importUndoBody', guests.importUndoBody, guestsWire.importUndoBody],
    ['checkinBody', checkin.checkinBody, checkinWire.checkinBody],
    ['newEventBody', events.newEventBody, eventsWire.newEventBody],
    ['eventPatch', events.eventPatch, eventsWire.eventPatch],
    ['invitationBody', invitation.invitationBody, invitationWire.invitationBody],
    ['newWaitingBody', waiting.newWaitingBody, waitingWire.newWaitingBody],
    ['waitingPatch', waiting.waitingPatch, waitingWire.waitingPatch],
    ['waitingOrderBody', waiting.waitingOrderBody, waitingWire.waitingOrderBody],
    ['waitingInviteBody', waiting.waitingInviteBody, waitingWire.waitingInviteBody],
    ['newGiftBody', gifts.newGiftBody, giftsWire.newGiftBody],
    ['giftPatch', gifts.giftPatch, giftsWire.giftPatch],
    ['thanksBody', gifts.thanksBody, giftsWire.thanksBody],
    ['giftExportBody', gifts.giftExportBody, giftsWire.giftExportBody],
    ['exportBody', audit.exportBody, auditWire.exportBody],
    ['decisionBody', joinRequests.decisionBody, joinWire.decisionBody],
    ['newMemberBody', members.newMemberBody, membersWire.newMemberBody],
    ['memberPatch', members.memberPatch, membersWire.memberPatch],
    ['cancelInviteBody', members.cancelInviteBody, membersWire.cancelInviteBody],
    ['newPartBody', parts.newPartBody, partsWire.newPartBody],
    ['partPatch', parts.partPatch, partsWire.partPatch],
  ] as [string, z.ZodType, z.ZodType][])('%s', (_name, server, wire) => {
    // Compares identity, not shape: a copy with equal fields would fail as well, because it could
    // drift from the original later. A server schema with a storing transform passes as long as
    // the part that reads the input is the shared object.
    expect(wireOf(server)).toBe(wire);
  });

  it('every body a server schema module exports starts from one the clients import', async () => {
    // Holds every value the client schema modules export. Exports that are no schemas do no harm
    // here, since only schemas are looked up.
    const wire = new Set<unknown>();
    // The folder is read at run time, so a new schema module counts without being listed here.
    // Paths resolve from this module and not from the directory the tests are started in.
    for (const file of readdirSync(new URL('../../src/api/schemas/', import.meta.url))) {
      if (file.endsWith('.ts')) for (const value of Object.values(await import(`../../src/api/schemas/${file}`))) wire.add(value);
    }
    const serverOnly: string[] = [];
    for (const resource of readdirSync(new URL('../src/', import.meta.url), { withFileTypes: true })) {
      // Plain files, and folders without a schema.ts of their own, have no bodies to compare.
      if (!resource.isDirectory() || !readdirSync(new URL(`../src/${resource.name}/`, import.meta.url)).includes('schema.ts')) continue;
      const mod: Record<string, unknown> = await import(`../src/${resource.name}/schema.ts`);
      for (const [name, value] of Object.entries(mod)) {
        // Constants, functions and other exports are passed over. A schema that starts from no
        // shared one is noted as folder and name, for example "gifts.newGiftBody", so a failure
        // shows where to look.
        if (value instanceof zod.ZodType && !wire.has(wireOf(value))) serverOnly.push(`${resource.name}.${name}`);
      }
    }
    // Comparing with an empty list, and not just a count, prints the offending names when it
    // fails.
    expect(serverOnly).toEqual([]);
  });

  it('the roles and permissions a body may name are the ones the server grants', () => {
    // The lists are compared in order too, so moving an entry on one side alone makes this fail.
    expect([...adminWire.ROLES]).toEqual([...ROLES]);
    expect([...adminWire.PERMISSIONS]).toEqual([...PERMISSIONS]);
    expect([...membersWire.MEMBER_ROLES]).toEqual([...MEMBER_ROLES]);
  });
});

describe('the request records the app declares by hand are the bodies the schemas take', () => {
  it('as types, checked when the project compiles', () => {
    // These calls check nothing at run time; a mismatch is an error of the type checker.
    // toEqualTypeOf wants the same type on both sides, so a field added to just one of them is
    // reported.
    expectTypeOf<CheckinRequest>().toEqualTypeOf<checkinWire.CheckinBody>();
    expectTypeOf<AccountForm>().toEqualTypeOf<AccountBody>();
    // z.input is the type before the schema applies defaults or transforms, which is what a client
    // has to send.
    expectTypeOf<BulkChange>().toEqualTypeOf<z.input<typeof guestsWire.bulkChange>>();
    expectTypeOf<SeatMove[]>().toEqualTypeOf<z.input<typeof seatingWire.seatMovesBody>['moves']>();
    // The phone's forms always fill what the server leaves optional.
    expectTypeOf<NewGuestForm>().toExtend<NewGuestBody>();
    // toExtend asks for one direction only: what the form produces must be accepted as a body,
    // while the body may leave out fields that the form always fills.
    expectTypeOf<NewEventForm>().toExtend<NewEventBody>();
    expectTypeOf<ReminderMessage>().toExtend<ReminderBody>();
  });
});

let t: TestContext;
let owner: string;
let eventId: string;

beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be read as a block
  // and not as an assignment to the variables above.
  ({ t, owner, eventId } = await ownerWithEvent({ type: 'Boda', name: 'Contrato' }));
});
afterAll(() => t.close());

/**
 * Builds a text of an exact length, so that a case can sit one character past a limit, such as 61
 * for a group name or 201 for a door note.
 */
const long = (n: number) => 'x'.repeat(n);

/**
 * What a form would send, together with its own verdict on the same values. Both come from one set
 * of fields, so they cannot describe different input.
 */
type Typed = { body: unknown; refused: boolean };
/**
 * An error object counts as a refusal as soon as it has a key, whatever the value under it, so a
 * check that listed a valid field with an empty message would read as a refusal.
 */
const said = (errors: object) => Object.keys(errors).length > 0;
/**
 * The given fields are laid over the empty form, so a case names only what matters to it. The body
 * and the errors are built from equal merged copies; the builders for tasks, milestones, menus,
 * guests and vendors work the same way.
 */
const timeline = (f: Partial<TimelineForm>): Typed => ({ body: timelineBody({ ...EMPTY_TIMELINE, ...f }), refused: said(timelineErrors({ ...EMPTY_TIMELINE, ...f })) });
/**
 * The status is no part of the typed form here; it is passed on its own, the same for every case.
 */
const task = (f: Partial<TaskForm>): Typed => ({ body: taskBody({ ...EMPTY_TASK, ...f }, 'pendiente'), refused: said(taskErrors({ ...EMPTY_TASK, ...f })) });
const milestone = (f: Partial<MilestoneForm>): Typed => ({ body: milestoneBody({ ...EMPTY_MILESTONE, ...f }), refused: said(milestoneErrors({ ...EMPTY_MILESTONE, ...f })) });
const menu = (f: Partial<MenuForm>): Typed => ({ body: menuBody({ ...EMPTY_MENU, ...f }), refused: said(menuErrors({ ...EMPTY_MENU, ...f })) });
/**
 * newGuestOf returns an object of which only the guest part is the request body.
 */
const guest = (f: Partial<GuestFormValue>): Typed => ({ body: newGuestOf({ ...EMPTY_GUEST_FORM, ...f }).guest, refused: said(guestFormErrors({ ...EMPTY_GUEST_FORM, ...f })) });
/**
 * The invitation's form has nested parts, so a case changes a ready form in place instead of
 * passing fields to merge. It starts from a minimal draft with no headline, blocks or budget.
 */
const content = (change: (f: ContentForm) => void): Typed => {
  const f = contentFormOf({ id: 'x', name: 'x', date: null, status: 'borrador', template: 'clasica', headline: '', blocks: [], budget_total: null, visits: 0 });
  // Has to run before the next line, which reads both the body and the errors from the changed
  // form.
  change(f);
  return { body: contentBody(f), refused: said(contentErrors(f)) };
};
/**
 * Vendors use the hasErrors of their own form module in place of the key count above.
 */
const vendor = (f: Partial<VendorForm>): Typed => ({ body: vendorBody({ ...EMPTY_VENDOR, ...f }), refused: hasErrors(vendorErrors({ ...EMPTY_VENDOR, ...f })) });

/** A console form as typed, and whether it must be refused: the form says so before sending exactly when the server would. */
const FORMS: [string, string, Typed, boolean][] = [
  ['an invitation with its places and bank', 'invitation', content((f) => {
    f.ceremony = { name: 'Parroquia', address: 'Centro', map_url: 'https://maps.example.mx/p' };
    // The spaces are deliberate: a CLABE typed in groups must pass in the form and on the server.
    // Its last digit is a control digit: the first 17 are multiplied by 3, 7, 1 in turn, and the
    // last digits of the products add up to 61, so 10 - 1 = 9. The case that must fail has the
    // same 17 digits but ends in 8.
    f.bank = { bank: 'BBVA', holder: 'Ana', clabe: '032 180 00011835971 9' };
  }), false],
  ['an invitation with a javascript: map link', 'invitation', content((f) => (f.reception.map_url = 'javascript:alert(1)')), true],
  ['an invitation whose CLABE fails its control digit', 'invitation', content((f) => (f.bank = { bank: 'BBVA', holder: 'Ana', clabe: '032180000118359718' })), true],
  ['an invitation with a bank but no CLABE', 'invitation', content((f) => (f.bank = { bank: 'BBVA', holder: 'Ana', clabe: '' })), true],
  ['an invitation with a gift link to a data: address', 'invitation', content((f) => (f.gift_links = [{ label: 'Amazon', url: 'data:text/html,x' }])), true],
  ['a guest', 'guests', guest({ name: 'Familia Peña', email: 'pena@correo.mx', door_note: 'Silla de ruedas' }), false],
  ['a guest without a name', 'guests', guest({ name: '  ' }), true],
  ['a guest whose e-mail has no domain', 'guests', guest({ name: 'Ana', email: 'ana@correo' }), true],
  ['a guest with a group past its limit', 'guests', guest({ name: 'Ana', group_name: long(61) }), true],
  ['a guest with a door note past its limit', 'guests', guest({ name: 'Ana', door_note: long(201) }), true],
  ['a timeline entry', 'timeline', timeline({ time: '18:30', title: 'Misa' }), false],
  ['a timeline entry at 9:05', 'timeline', timeline({ time: '9:05', title: 'Misa' }), true],
  ['a timeline title past its limit', 'timeline', timeline({ time: '18:30', title: long(201) }), true],
  ['a task due on 30 February', 'tasks', task({ title: 'DJ', due_date: '2031-02-30' }), true],
  ['a task due on a real day', 'tasks', task({ title: 'DJ', due_date: '2031-02-28' }), false],
  ['a blank milestone', 'milestones', milestone({ label: '   ' }), true],
  ['a menu tag of 41 characters', 'menu', menu({ course: 'Postre', dish: 'Pastel', tags: long(41) }), true],
  ['a menu course with tags', 'menu', menu({ course: 'Postre', dish: 'Pastel', tags: 'dulce, sin gluten' }), false],
  ['a vendor with centavos', 'vendors', vendor({ name: 'Flores', amount: '98,500.50' }), false],
  ['a vendor payment with three decimals', 'vendors', vendor({ name: 'Flores', payments: [{ ...EMPTY_PAYMENT, concept: 'Anticipo', amount: '1.505' }] }), true],
  ['a vendor payment without concept', 'vendors', vendor({ name: 'Flores', payments: [{ ...EMPTY_PAYMENT, concept: ' ', amount: '100' }] }), true],
];

// The pairs of cases mark where a limit lies: 28 February 2031 passes and the 30th does not, 18:30
// passes and 9:05 does not, an amount with two decimals passes and one with three does not.
describe('a console form refuses exactly what the server refuses', () => {
  it.each(FORMS)('%s', async (_case, list, typed, refused) => {
    // The form's verdict is checked first, but the body is sent even when the form refuses it.
    // Otherwise the server's own answer to bad input would never be seen.
    expect(typed.refused).toBe(refused);
    // An event has one invitation, which is replaced with PUT. The others are created with POST,
    // guests on their own route and the rest under items, where the second column of the table is
    // the last part of the path.
    const reply =
      list === 'invitation'
        ? await t.call('PUT', `/api/events/${eventId}/invitation`, typed.body, owner)
        : await t.call('POST', list === 'guests' ? `/api/events/${eventId}/guests` : `/api/events/${eventId}/items/${list}`, typed.body, owner);
    // A refusal is 400 on every route, while success is 200 for the replaced invitation and 201
    // for a created row. Accepted rows stay in the shared event, which is fine because no case
    // counts or reads them.
    expect(reply.status).toBe(refused ? 400 : list === 'invitation' ? 200 : 201);
  });
});
