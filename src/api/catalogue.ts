import type {
  AccountForm,
  AdminUser,
  AuditRecord,
  Created,
  GrantTable,
  HealthReply,
  NewTableReply,
  Ok,
  PublicInvitation,
  RsvpReply,
  SlugCheck,
  SystemStatus,
  CheckinResult,
  DoorCheckReport,
  DoorState,
  EventBundle,
  EventPeople,
  EventPart,
  EventMember,
  MemberInvite,
  EventSummary,
  Gift,
  GiftKind,
  GiftThanks,
  BulkChange,
  BulkResult,
  BulkUndoResult,
  ImportResult,
  ImportRowError,
  InvitationForm,
  InvitationPhoto,
  InvitationTemplate,
  JoinRequest,
  MemberRole,
  GuestReminder,
  ReminderRound,
  ReminderRoundGuests,
  ReminderSendReply,
  RoomObject,
  SeatMove,
  SeatingChart,
  SeatingRule,
  Session,
  WaitingInvitation,
} from './types.ts';
import type { MePatchBody } from './schemas/accounts.ts';
import type { CheckinBody, DoorCheckBody } from './schemas/checkin.ts';
import type { EventPatchBody, NewEventBody } from './schemas/events.ts';
import type { AttendeePatchBody, GuestPatchBody, NewGuestBody } from './schemas/guests.ts';
import type { ItemBody, ItemPatch, PlanningListName } from './schemas/planning.ts';
import type { NewUserBody, TemplatePatchBody, UserPatchBody } from './schemas/admin.ts';
import type { RsvpBody } from './schemas/public.ts';
import type { ReminderBody } from './schemas/reminders.ts';
import type { NewTableBody, PlanBody, TablePatchBody } from './schemas/seating.ts';
import { ApiError, NO_CONNECTION, apiRequest } from './request.ts';
import { publicBaseAddress } from './settings.ts';

/** Extra fields of a check-in; a `code` among them wins over the one given, as it comes later in the body. */
export type CheckinExtra = Partial<CheckinBody>;

/** What a change of an event may carry; the phone sends exactly one of status, template or blocks. */
export type EventPatch = EventPatchBody;

export type GuestPatch = GuestPatchBody;
export type TablePatch = TablePatchBody;

const admin = {
  users: () => apiRequest<AdminUser[]>('GET', '/admin/users'),
  createUser: (user: NewUserBody) => apiRequest<AdminUser>('POST', '/admin/users', user),
  updateUser: (userId: string, patch: UserPatchBody) => apiRequest<AdminUser>('PATCH', `/admin/users/${userId}`, patch),
  impersonate: (userId: string) => apiRequest<Session>('POST', `/admin/users/${userId}/impersonate`),
  permissions: () => apiRequest<GrantTable>('GET', '/admin/permissions'),
  setPermission: (role: string, permission: string, allowed: boolean) =>
    apiRequest<GrantTable>('PUT', '/admin/permissions', { role, perm: permission, allowed }),
  /** The newest entries first; the server keeps the count between 1 and 500 (100 when not given). */
  audit: (limit?: number) => apiRequest<AuditRecord[]>('GET', limit ? `/admin/audit?limit=${Math.trunc(limit)}` : '/admin/audit'),
  templates: () => apiRequest<InvitationTemplate[]>('GET', '/admin/templates'),
  updateTemplate: (templateId: string, patch: TemplatePatchBody) =>
    apiRequest<Ok>('PATCH', `/admin/templates/${templateId}`, patch),
  system: () => apiRequest<SystemStatus>('GET', '/admin/system'),
};

/** The one object through which screens talk to the server: one thin operation per endpoint. */
export const api = {
  health: () => apiRequest<HealthReply>('GET', '/health'),
  setupStatus: () => apiRequest<{ needsSetup: boolean }>('GET', '/setup'),
  setup: (account: AccountForm) => apiRequest<Session>('POST', '/setup', account),
  login: (email: string, password: string) => apiRequest<Session>('POST', '/auth/login', { email, password }),
  register: (account: AccountForm) => apiRequest<Session>('POST', '/auth/register', account),
  logout: () => apiRequest<Ok>('POST', '/auth/logout'),
  me: () => apiRequest<Session>('GET', '/auth/me'),
  updateMe: (patch: MePatchBody) => apiRequest<Omit<Session, 'token'>>('PATCH', '/auth/me', patch),

  // Events
  events: (all = false) => apiRequest<EventSummary[]>('GET', all ? '/events?all=1' : '/events'),
  event: (eventId: string, options: { peopleLater?: boolean } = {}) =>
    apiRequest<EventBundle>('GET', options.peopleLater ? `/events/${eventId}?people=later` : `/events/${eventId}`),
  /** The persons of a large event whose first reply came without them. */
  eventPeople: async (eventId: string): Promise<EventPeople> => {
    // The reader is only wanted by a large event: it loads beside the request, not with the app.
    const reader = import('./peopleReply.ts');
    reader.catch(() => undefined);
    const reply = await apiRequest('GET', `/events/${eventId}/people?format=compact`, undefined, true);
    // A reader that could not be fetched is a connection lost, as for the reply itself.
    const { readPeople } = await reader.catch(() => {
      throw new ApiError(0, NO_CONNECTION);
    });
    // A fetch without streams (some native bridges) hands the whole text; it is read the same way.
    return readPeople(reply.body ?? new Blob([await reply.text().catch(() => '')]).stream());
  },
  createEvent: (form: NewEventBody) => apiRequest<{ id: string }>('POST', '/events', form),
  updateEvent: (eventId: string, patch: EventPatch) => apiRequest<Ok>('PATCH', `/events/${eventId}`, patch),
  deleteEvent: (eventId: string) => apiRequest<Ok>('DELETE', `/events/${eventId}`),
  // The only parameter that may hold arbitrary text, so the only one encoded.
  slug: (text?: string) => apiRequest<SlugCheck>('GET', `/slug/${encodeURIComponent(text || 'x')}`),
  demo: () => apiRequest<{ id: string }>('POST', '/demo'),
  revision: (eventId: string) => apiRequest<{ revision: number }>('GET', `/events/${eventId}/revision`),
  doorState: (eventId: string) => apiRequest<DoorState>('GET', `/events/${eventId}/door-state`),
  reportDoorCheck: (eventId: string, report: DoorCheckBody) => apiRequest<Ok>('POST', `/events/${eventId}/door-checks`, report),
  doorChecks: (eventId: string) => apiRequest<DoorCheckReport[]>('GET', `/events/${eventId}/door-checks`),
  members: (eventId: string) => apiRequest<EventMember[]>('GET', `/events/${eventId}/members`),
  addMember: (eventId: string, email: string, role?: MemberRole) =>
    apiRequest<Ok>('POST', `/events/${eventId}/members`, role ? { email, role } : { email }),
  updateMember: (eventId: string, userId: string, role: MemberRole) =>
    apiRequest<Ok>('PATCH', `/events/${eventId}/members/${userId}`, { role }),
  removeMember: (eventId: string, userId: string) => apiRequest<Ok>('DELETE', `/events/${eventId}/members/${userId}`),
  memberInvites: (eventId: string) => apiRequest<MemberInvite[]>('GET', `/events/${eventId}/members/invites`),
  cancelInvite: (eventId: string, email: string) => apiRequest<Ok>('DELETE', `/events/${eventId}/members/invites`, { email }),
  /** Lets this browser see the draft's gallery on the invitation's preview for a few hours (a cookie of that event's pages). */
  previewGrant: (eventId: string) => apiRequest<{ token: string }>('POST', `/events/${eventId}/preview`),

  // Parts of the event ("Partes del evento"), in their order
  addPart: (eventId: string, part: Omit<EventPart, 'id'>) => apiRequest<EventPart>('POST', `/events/${eventId}/parts`, part),
  /** `position` (from 0) moves the part there among the others. */
  updatePart: (eventId: string, partId: string, patch: Partial<Omit<EventPart, 'id'>> & { position?: number }) =>
    apiRequest<EventPart>('PATCH', `/events/${eventId}/parts/${partId}`, patch),
  /** The invitations narrowed to it lose it. */
  deletePart: (eventId: string, partId: string) => apiRequest<Ok>('DELETE', `/events/${eventId}/parts/${partId}`),

  // Requests to be added, left on the general link
  joinRequests: (eventId: string) => apiRequest<JoinRequest[]>('GET', `/events/${eventId}/join-requests`),
  /** Accepting makes the guest with the reply the person gave; rejecting leaves nothing. */
  decideJoinRequest: (eventId: string, requestId: string, decision: 'aceptar' | 'rechazar') =>
    apiRequest<{ ok: true; guest_id: string | null }>('POST', `/events/${eventId}/join-requests/${requestId}`, { decision }),

  // The waiting list ("Lista de espera"), in the organiser's order
  addWaiting: (eventId: string, invitation: Partial<Omit<WaitingInvitation, 'id'>> & { name: string }) =>
    apiRequest<{ id: string }>('POST', `/events/${eventId}/waiting`, invitation),
  /** Without the right to see contacts, leave `phone` and `email` out: the server refuses them filled in. */
  updateWaiting: (eventId: string, waitingId: string, patch: Partial<Omit<WaitingInvitation, 'id'>>) =>
    apiRequest<Ok>('PATCH', `/events/${eventId}/waiting/${waitingId}`, patch),
  deleteWaiting: (eventId: string, waitingId: string) => apiRequest<Ok>('DELETE', `/events/${eventId}/waiting/${waitingId}`),
  /** Every waiting invitation once, in the new order; 409 when the list changed meanwhile. */
  reorderWaiting: (eventId: string, ids: string[]) => apiRequest<Ok>('PUT', `/events/${eventId}/waiting/order`, { ids }),
  /** Moves them to the guest list with `reply_by` as their own deadline; 409 when they no longer fit the released places. */
  inviteWaiting: (eventId: string, ids: string[], replyBy: string) =>
    apiRequest<{ guests: { id: string; name: string }[]; reply_by: string }>('POST', `/events/${eventId}/waiting/invite`, { ids, reply_by: replyBy }),

  // Guests, arrivals and seating
  addGuest: (eventId: string, guest: NewGuestBody) => apiRequest<Created>('POST', `/events/${eventId}/guests`, guest),
  /** All rows or none: a refusal's `ApiError.body.rows` lists every bad row as `ImportRowError`. */
  importGuests: (eventId: string, rows: unknown[]) =>
    apiRequest<ImportResult & { rows?: ImportRowError[] }>('POST', `/events/${eventId}/guests/import`, { rows }),
  /** Removes what the import added; refused (409, naming them) once one of its guests changed. */
  undoImport: (eventId: string, importId: string) => apiRequest<{ removed: number }>('POST', `/events/${eventId}/guests/import/undo`, { import: importId }),
  /** One change for all the guests in one request: all of them or none. */
  bulkGuests: (eventId: string, ids: string[], change: BulkChange) => apiRequest<BulkResult>('POST', `/events/${eventId}/guests/bulk`, { ids, change }),
  undoBulk: (eventId: string, changeId: string) => apiRequest<BulkUndoResult>('POST', `/events/${eventId}/guests/bulk/undo`, { change: changeId }),
  updateGuest: (eventId: string, guestId: string, patch: GuestPatch) =>
    apiRequest<Ok>('PATCH', `/events/${eventId}/guests/${guestId}`, patch),
  deleteGuest: (eventId: string, guestId: string) => apiRequest<Ok>('DELETE', `/events/${eventId}/guests/${guestId}`),
  /** Asked before saving an export of the guest list: the server decides who may and keeps it on record. */
  recordExport: (eventId: string, format: 'csv' | 'xlsx', list: 'invitaciones' | 'personas' | 'ambas') =>
    apiRequest<Ok>('POST', `/events/${eventId}/exports`, { format, list }),
  checkin: (eventId: string, code: string, extra: CheckinExtra = {}) =>
    apiRequest<CheckinResult>('POST', `/events/${eventId}/checkin`, { code, ...extra }),
  updateAttendee: (eventId: string, attendeeId: string, patch: AttendeePatchBody) =>
    apiRequest<Ok>('PATCH', `/events/${eventId}/attendees/${attendeeId}`, patch),
  // JSON drops an undefined `seats`, so the key is absent (not null) when not given.
  seat: (eventId: string, ids: string[], tableNo: number | null, seats?: (number | null)[]) =>
    apiRequest<Ok>('POST', `/events/${eventId}/seat`, { ids, table_no: tableNo, seats }),
  addTable: (eventId: string, table: NewTableBody = {}) => apiRequest<NewTableReply>('POST', `/events/${eventId}/tables`, table),
  updateTable: (eventId: string, n: number, patch: TablePatch) =>
    apiRequest<Ok>('PATCH', `/events/${eventId}/tables/${n}`, patch),
  deleteTable: (eventId: string, n: number) => apiRequest<Ok>('DELETE', `/events/${eventId}/tables/${n}`),
  savePlan: (eventId: string, plan: PlanBody) => apiRequest<Ok>('PUT', `/events/${eventId}/plan`, plan),
  /** Tables added under the next free numbers, in order. */
  addTables: (eventId: string, tables: NewTableBody[]) => apiRequest<{ n: number[] }>('POST', `/events/${eventId}/tables/batch`, { tables }),
  /** Persons moved at once; refused whole when a table would hold more than its places. */
  seatMoves: (eventId: string, moves: SeatMove[]) => apiRequest<Ok>('POST', `/events/${eventId}/seat-moves`, { moves }),
  seatingChart: (eventId: string) => apiRequest<SeatingChart>('GET', `/events/${eventId}/seating-chart`),
  addRoomObject: (eventId: string, object: Omit<RoomObject, 'id'>) =>
    apiRequest<{ id: string }>('POST', `/events/${eventId}/seating-chart/objects`, object),
  updateRoomObject: (eventId: string, objectId: string, patch: Partial<Omit<RoomObject, 'id' | 'kind'>>) =>
    apiRequest<Ok>('PATCH', `/events/${eventId}/seating-chart/objects/${objectId}`, patch),
  deleteRoomObject: (eventId: string, objectId: string) => apiRequest<Ok>('DELETE', `/events/${eventId}/seating-chart/objects/${objectId}`),
  addSeatingRule: (eventId: string, rule: Omit<SeatingRule, 'id'>) =>
    apiRequest<{ id: string }>('POST', `/events/${eventId}/seating-chart/rules`, rule),
  deleteSeatingRule: (eventId: string, ruleId: string) => apiRequest<Ok>('DELETE', `/events/${eventId}/seating-chart/rules/${ruleId}`),

  // The gift table and its thank-yous; amounts come and go only with the money permission.
  gifts: (eventId: string) => apiRequest<{ revision: number; gifts: Gift[]; thanks: GiftThanks[] }>('GET', `/events/${eventId}/gifts`),
  addGift: (eventId: string, gift: { guest_id: string; kind: GiftKind; description?: string; amount?: number | null; note?: string }) =>
    apiRequest<{ gift: Gift }>('POST', `/events/${eventId}/gifts`, gift),
  updateGift: (eventId: string, giftId: string, patch: Partial<Pick<Gift, 'kind' | 'description' | 'amount' | 'note'>>) =>
    apiRequest<{ gift: Gift }>('PATCH', `/events/${eventId}/gifts/${giftId}`, patch),
  deleteGift: (eventId: string, giftId: string) => apiRequest<Ok>('DELETE', `/events/${eventId}/gifts/${giftId}`),
  /** Marks the invitations thanked now, or takes the mark away; refused before the day after the event. */
  thankGuests: (eventId: string, guestIds: string[], thanked = true) =>
    apiRequest<{ thanks: GiftThanks[] }>('PUT', `/events/${eventId}/gifts/thanks`, { guest_ids: guestIds, thanked }),
  /** The list to save as a file, as this session may see it; kept on record. */
  exportGifts: (eventId: string, format: 'csv' | 'xlsx') => apiRequest<{ gifts: Gift[]; thanks: GiftThanks[] }>('POST', `/events/${eventId}/gifts/export`, { format }),

  // Planning lists and documents
  addItem: <L extends PlanningListName>(eventId: string, list: L, item: ItemBody<L>) => apiRequest<Created>('POST', `/events/${eventId}/items/${list}`, item),
  updateItem: <L extends PlanningListName>(eventId: string, list: L, itemId: string, patch: ItemPatch<L>) =>
    apiRequest<Ok>('PATCH', `/events/${eventId}/items/${list}/${itemId}`, patch),
  deleteItem: (eventId: string, list: PlanningListName, itemId: string) =>
    apiRequest<Ok>('DELETE', `/events/${eventId}/items/${list}/${itemId}`),
  /** Every id of the list once, in the new order. */
  reorderItems: (eventId: string, list: PlanningListName, ids: string[]) => apiRequest<Ok>('PUT', `/events/${eventId}/items/${list}/order`, { ids }),
  uploadDoc: (eventId: string, file: File) => {
    const form = new FormData();
    form.append('file', file, file.name);
    return apiRequest<Created>('POST', `/events/${eventId}/documents`, form);
  },
  /** The successful reply itself, so the caller can take its bytes. */
  downloadDoc: (eventId: string, docId: string): Promise<Response> =>
    apiRequest('GET', `/events/${eventId}/documents/${docId}`, undefined, true),
  deleteDoc: (eventId: string, docId: string) => apiRequest<Ok>('DELETE', `/events/${eventId}/documents/${docId}`),

  // Invitation content and its gallery
  /** Replaces the whole content; a field left out is stored empty, except the reply deadline, which stays. */
  saveInvitation: (eventId: string, content: InvitationForm) => apiRequest<Ok>('PUT', `/events/${eventId}/invitation`, content),
  uploadPhoto: (eventId: string, file: File) => {
    const form = new FormData();
    form.append('file', file, file.name);
    return apiRequest<InvitationPhoto>('POST', `/events/${eventId}/photos`, form);
  },
  /** The web copy's bytes (JPEG), for showing it before the event is published. */
  photo: (eventId: string, photoId: string): Promise<Response> => apiRequest('GET', `/events/${eventId}/photos/${photoId}`, undefined, true),
  deletePhoto: (eventId: string, photoId: string) => apiRequest<Ok>('DELETE', `/events/${eventId}/photos/${photoId}`),

  // Messages, templates and the public invitation
  // `origin` goes last so the caller can never point reminder links elsewhere.
  send: (eventId: string, message: ReminderBody) =>
    apiRequest<ReminderSendReply>('POST', `/events/${eventId}/sends`, {
      ...message,
      origin: publicBaseAddress(),
    }),
  /** The rounds kept for the event, newest first. */
  reminders: (eventId: string) => apiRequest<{ rounds: ReminderRound[] }>('GET', `/events/${eventId}/reminders`),
  /** Whom each of those rounds was prepared for, by guest id. */
  reminderRecipients: (eventId: string) => apiRequest<{ rounds: ReminderRoundGuests[] }>('GET', `/events/${eventId}/reminders/recipients`),
  /** The rounds that reached one guest, newest first. */
  guestReminders: (eventId: string, guestId: string) =>
    apiRequest<{ rounds: GuestReminder[] }>('GET', `/events/${eventId}/reminders/guests/${guestId}`),
  /** The organiser opened this guest's message of the round; a second opening keeps the first time. */
  reminderOpened: (eventId: string, roundId: string, guestId: string) =>
    apiRequest<{ ok: boolean }>('POST', `/events/${eventId}/reminders/${roundId}/opened`, { guest_id: guestId }),
  templates: () => apiRequest<InvitationTemplate[]>('GET', '/templates'),
  publicInvitation: (slug: string, guestId?: string, track = true) =>
    apiRequest<PublicInvitation>('GET', `/public/${slug}${guestId ? `/${guestId}` : ''}${track ? '' : '?track=0'}`),
  rsvp: (slug: string, reply: RsvpBody) => apiRequest<RsvpReply>('POST', `/public/${slug}/rsvp`, reply),

  admin,
};

export type Api = typeof api;
