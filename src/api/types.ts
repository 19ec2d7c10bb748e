/** Wire records shared by the app and the server. Field names are the server's. */

export type Role = 'tecnico' | 'organizador' | 'staff' | 'lectura';

export interface SessionUser {
  name: string;
  email: string;
  role: Role;
}

export interface Session {
  token: string;
  user: SessionUser;
  permissions: string[];
}

export interface AccountForm {
  name: string;
  email: string;
  password: string;
}

export type GuestStatus = 'pendiente' | 'confirmado' | 'no';
export type EventStatus = 'publicado' | 'borrador';
export type TableShape = 'redonda' | 'cuadrada' | 'rect' | 'imperial';

/** YYYY-MM-DD, or empty/null when missing. */
export type IsoDate = string;
/** ISO 8601 (or "YYYY-MM-DD HH:MM:SS" read as UTC); presence doubles as a flag. */
export type TimeStamp = string;

/** Which blocks the public invitation shows, in this order. */
export const BLOCK_NAMES = [
  'Portada',
  'Cuenta regresiva',
  'Ceremonia y recepción',
  'Itinerario',
  'Galería de fotos',
  'Mesa de regalos',
] as const;

export interface EventInfo {
  id: string;
  name: string;
  date: IsoDate | null;
  /** When the event starts, HH:MM; empty when not given. */
  time?: string;
  status: EventStatus;
  template: string;
  headline: string;
  blocks: boolean[];
  budget_total: number | null;
  visits: number;
  /** Sent at creation; the app does not read them from the bundle. */
  type?: string;
  venue?: string;
  estimated_guests?: number;
  /** Somebody not on the list may ask to be added from the general link ("Permitir respuestas desde el enlace general"). */
  allow_general_replies?: boolean;
  /** The last day guests may reply; null closes replies after the event's day. */
  reply_deadline?: IsoDate | null;
  /**
   * The venue's IANA zone ("America/Cancun"): its date and times are that wall clock. Absent from
   * an older server: Mexico City's.
   */
  time_zone?: string;
  /** "Contacto para la puerta": whom the door calls, one tap from its sheets. Empty or absent: none. */
  door_contact_name?: string;
  door_contact_phone?: string;
  /** "Sin niños": the invitation says so plainly and the reply form offers no children. Absent: no. */
  no_children?: boolean;
  /** What the public invitation says beyond the event's own fields. */
  invitation?: InvitationContent;
}

/** A place of the day as the invitation shows it. */
export interface InvitationVenue {
  name: string;
  address: string;
  /** An http(s) link the guest's phone opens in its maps app; empty when there is none. */
  map_url: string;
}

/** One link of the gift registry ("Mesa de regalos"). */
export interface GiftLink {
  label: string;
  /** http(s) only. */
  url: string;
}

/** Bank transfer details of the gift registry. */
export interface BankTransfer {
  bank: string;
  holder: string;
  /** 18 digits, its last one the control digit. */
  clabe: string;
}

/** A photo of the gallery: its web copy's size, so the page can reserve its place. */
export interface InvitationPhoto {
  id: string;
  width: number;
  height: number;
}

/**
 * The invitation's content. The reply deadline is the event's `reply_deadline`, the date and main
 * venue the event's own fields; empty texts and null places are not shown.
 */
export interface InvitationContent {
  /** "HH:MM", or empty. */
  ceremony_time: string;
  /** "HH:MM", or empty. */
  reception_time: string;
  ceremony: InvitationVenue | null;
  reception: InvitationVenue | null;
  dress_code: string;
  gift_links: GiftLink[];
  bank: BankTransfer | null;
  /** In upload order, at most 30. */
  photos: InvitationPhoto[];
}

/** What saving the invitation sends: the whole content (photos go on their own), and the reply deadline when it changes. */
export type InvitationForm = Partial<Omit<InvitationContent, 'photos'>> & { reply_deadline?: IsoDate | null };

/** A request to be added that somebody left on the general link, waiting for the organiser. */
export interface JoinRequest {
  id: string;
  name: string;
  /** Digits only. */
  phone: string;
  /** The reply they gave; it becomes the guest's when the request is accepted. */
  status: 'confirmado' | 'no';
  attending: number;
  message: string;
  created_at: TimeStamp;
}

export interface Guest {
  id: string;
  name: string;
  group_name: string;
  phone: string;
  email?: string;
  status: GuestStatus;
  passes: number;
  attending: number;
  restriction: string;
  tables: string;
  channel: string;
  sent_at: TimeStamp | null;
  opened_at: TimeStamp | null;
  responded_at: TimeStamp | null;
  checked_in_at: TimeStamp | null;
  message: string;
  /** Persons of this invitation who have arrived so far; `checked_in_at` is the first arrival. */
  arrived?: number;
  /** "VIP": organisers are told the moment it arrives. Absent from an older server: no. */
  vip?: boolean;
  /** What the door must know when it arrives ("Silla de ruedas"); empty or absent: nothing. */
  door_note?: string;
  /** Of `passes`, how many are for children ("Niños"); the rest are adults. Absent: 0. */
  children?: number;
  /** "Etiquetas": any number, as the planner wrote them. Absent: none. */
  tags?: string[];
  /** Ids of the event's parts this invitation is invited to; absent or empty: all of them. */
  parts?: string[];
  /**
   * On an event with parts, its reply to each part it has answered or been let in at; a part it is
   * invited to and missing here is pending (`invitedReplies` in src/model/parts.ts pairs them).
   */
  part_replies?: PartReply[];
  /** Persons arrived so far at each part, by part id, on an event with parts. */
  part_arrived?: Record<string, number>;
  /** "En la puerta": let in at the door without being on the list. Absent: no. */
  walk_in?: boolean;
  /**
   * "Responde antes del …": the last day this invitation may reply, at midnight of the event's zone.
   * Set when it came from the waiting list ("Lista de espera"); absent or null: the event's deadline.
   */
  reply_by?: IsoDate | null;
}

/**
 * One invitation of the waiting list ("Lista de espera"): not sent yet, kept in the organiser's
 * order, invited when released places fit it. Telephone and e-mail are empty for a reader without
 * the right to see contacts.
 */
export interface WaitingInvitation {
  id: string;
  name: string;
  group_name: string;
  phone: string;
  email: string;
  channel: string;
  passes: number;
}

/** One part of an event ("Partes del evento"): the civil ceremony, the religious one, the reception… */
export interface EventPart {
  id: string;
  name: string;
  date: IsoDate | null;
  /** "HH:MM", or empty. */
  time: string;
  venue: string;
  address: string;
  /** An http(s) link, or empty. */
  map_url: string;
  /** Seating and the menu belong to the first part with tables (`seatedPart`). */
  has_tables: boolean;
}

/** An invitation's reply to one part of the event. */
export interface PartReply {
  part_id: string;
  status: GuestStatus;
  /** Persons coming to this part. */
  attending: number;
}

export interface Attendee {
  id: string;
  guest_id: string;
  name: string;
  group_name: string;
  guest_status: GuestStatus;
  table_no: number | null;
  seat: number | null;
  restriction: string;
  /** The dish of the first course that lets guests choose; kept for older clients. */
  menu_choice: string;
  /** The dish chosen in each course that lets guests choose, by the course's id. */
  menu_choices?: Record<string, string>;
  /** A child of the household; absent: an adult. */
  child?: boolean;
}

export interface EventTable {
  n: number;
  name: string;
  shape: TableShape;
  note: string;
  /** Places at the table: the planner's count, else the shape's usual one. */
  places?: number;
  /** Centre in the drawn room; null until the table is placed there. */
  x?: number | null;
  y?: number | null;
  /** Degrees, clockwise. */
  rotation?: number;
  /** "Fijar mesa": the automatic seating leaves it as it is. */
  locked?: boolean;
}

/** Things drawn in the room that take space but no guests. */
export type RoomObjectKind = 'pista' | 'escenario' | 'barra' | 'regalos' | 'entrada';

export interface RoomObject {
  id: string;
  kind: RoomObjectKind;
  label: string;
  /** Centre and size in the room's units, turned by `rotation` degrees. */
  x: number;
  y: number;
  w: number;
  h: number;
  rotation: number;
}

/** "Juntos": at one table or at neighbouring ones. "Separados": never at one table. */
export interface SeatingRule {
  id: string;
  kind: 'juntos' | 'separados';
  /** The two invitations (guest ids). */
  a: string;
  b: string;
}

/** What the drawn room adds to the event's tables. */
export interface SeatingChart {
  revision: number;
  objects: RoomObject[];
  rules: SeatingRule[];
}

/** One person's new place; `table_no` null takes the person off every table. */
export interface SeatMove {
  id: string;
  table_no: number | null;
  seat?: number | null;
}

export interface VendorPayment {
  concept: string;
  amount: number;
  date: IsoDate | null;
  paid: boolean;
}

export interface Vendor {
  id: string;
  name: string;
  category: string;
  contact: string;
  phone: string;
  status: string;
  amount: number;
  paid: number;
  estimated: number;
  payments: VendorPayment[];
}

export interface PlanningTask {
  id: string;
  kind: 'pendiente' | 'detalle';
  title: string;
  note: string;
  done: boolean;
  due_date: IsoDate | null;
  area: string;
}

export interface MenuCourse {
  id: string;
  course: string;
  time: string;
  dish: string;
  detail: string;
  guest_choice: boolean;
  tags: string[];
  /** A kids' menu course: its dishes are counted for the children. Absent: no. */
  for_children?: boolean;
}

export interface TimelineEntry {
  id: string;
  time: string;
  duration: string;
  title: string;
  note: string;
  owner: string;
}

export interface Milestone {
  id: string;
  label: string;
  date: IsoDate | null;
  done: boolean;
  note: string;
}

export interface EventDocument {
  id: string;
  name: string;
  size: number;
  created_at: TimeStamp;
}

export interface EventBundle {
  event: EventInfo;
  guests: Guest[];
  attendees: Attendee[];
  tables: EventTable[];
  vendors: Vendor[];
  tasks: PlanningTask[];
  menu: MenuCourse[];
  timeline: TimelineEntry[];
  milestones: Milestone[];
  documents: EventDocument[];
  /** Grows by one with every change to the event; a patch applies only to the revision before it. */
  revision?: number;
  /** What the session may do on this event (its membership role may grant less than its account). */
  permissions?: string[];
  /** 'banquete': a captain's copy, with the tables, the menu and the arrivals and nothing else (no contacts, money, planning or documents). */
  view?: 'banquete';
  /** "Partes del evento", in their order; absent or empty: the event is one part. */
  parts?: EventPart[];
  /** "Lista de espera", in the organiser's order; absent from an older server: none. */
  waiting?: WaitingInvitation[];
  /** The persons are not in this reply (a large event asked with `?people=later`): `attendees` is empty until `GET /events/:id/people` fills it. */
  people_later?: boolean;
  /** Envelopes and gifts logged at the gift table; absent from an older server. */
  gifts?: Gift[];
  /** Invitations thanked for their gifts; absent from an older server. */
  gift_thanks?: GiftThanks[];
}

/** "Sobre" (an envelope, maybe with its amount), "Regalo" (a gift brought), "Mesa de regalos" (bought from the registry). */
export type GiftKind = 'sobre' | 'regalo' | 'mesa';

export interface Gift {
  id: string;
  guest_id: string;
  kind: GiftKind;
  description: string;
  /** An envelope's pesos (null when not counted); absent for a session that may not see money. */
  amount?: number | null;
  note: string;
  /** The name of whoever recorded it. */
  recorded_by: string;
  recorded_at: TimeStamp;
}

/** One invitation thanked for its gifts: gifts recorded after `thanked_at` are still to thank. */
export interface GiftThanks {
  guest_id: string;
  thanked_at: TimeStamp;
  thanked_by: string;
}

/** The persons of an event at one revision, the second reply of a large event. */
export interface EventPeople {
  revision: number;
  attendees: Attendee[];
}

export interface EventSummary {
  id: string;
  name: string;
  date: IsoDate | null;
  type: string;
  venue: string;
  status: EventStatus;
  si: number;
  total: number;
  dias: number | null;
  tarea: string;
  urgente: boolean;
  /** The venue's IANA zone, in which `dias` is counted; absent from an older server: Mexico City's. */
  time_zone?: string;
  /** On an event with parts, the persons confirmed to each, in the parts' order (`si` counts each invitation once, at its largest). */
  parts?: PartCount[];
}

/** Persons confirmed to one part of an event, as the event list shows it. */
export interface PartCount {
  id: string;
  name: string;
  si: number;
}

export interface InvitationTemplate {
  id: string;
  name: string;
  description: string;
  status: string;
  hero: string;
  ink: string;
  bg: string;
  accent: string;
}

export interface CheckinRequest {
  code: string;
  /** With `client_id`, takes back that one arrival; without, clears every arrival of the invitation. */
  undo?: boolean;
  /** Persons arriving now; the server caps the total at the invitation's passes. */
  count?: number;
  /** With `count`: the door confirmed persons beyond the passes, which grow to take them. */
  over?: boolean;
  /** One person of the invitation (an attendee id) arriving alone: one person, unless all of it is in. */
  person?: string;
  /** Made on the phone, so a queued arrival sent twice is registered once. */
  client_id?: string;
  /** When the arrival happened on the phone (queued while offline). */
  at?: TimeStamp;
  /** The part of the event the door registers for, on an event with parts. */
  part_id?: string;
  /**
   * "Agregar en la puerta": `code` is a new invitation's id made on the phone (at least 22 URL-safe
   * characters); the first send creates it, confirmed and arrived, and a resend finds it.
   */
  walk_in?: WalkIn;
}

/** What a door phone compares its copy with: the event's revision and persons arrived, read together. */
export interface DoorState {
  revision: number;
  arrived: number;
}

/** One door phone's last "Listo para la puerta", as the organisers see it. */
export interface DoorCheckReport {
  device: string;
  /** Who was signed in on it. */
  name: string;
  ready: boolean;
  /** The keys of the checks that failed ("copia", "conteo", "cola", "camara", "espacio", "bateria", "envivo"). */
  failing: string[];
  at: TimeStamp;
}

/** Somebody the list did not expect, let in at the door. */
export interface WalkIn {
  name: string;
  persons: number;
  /** A table to seat them at; one that does not exist leaves them without a table. */
  table_no?: number | null;
}

export interface CheckinResult {
  guest?: Guest;
  /** True when the invitation had already arrived in full, so this request added nobody. */
  already: boolean;
  /** Persons this request added (or took back, on undo). */
  added?: number;
  /** The time of the invitation's first arrival. */
  first_at?: TimeStamp | null;
  /** True when this `client_id` had been applied before: the reply repeats its outcome. */
  duplicate?: boolean;
  /** The event's revision after the change. */
  revision?: number;
  /** The invitation's persons after the change. */
  attendees?: Attendee[];
  /** On an event with parts, the part the arrival was registered for (the one asked, else the one under way). */
  part_id?: string;
}

/** One message of an event's live stream: the records a change touched, and the revision it made. */
export interface LiveChange {
  revision: number;
  guests?: Guest[];
  attendees?: Attendee[];
  /** Guests deleted by the change (their attendees go with them). */
  removed_guests?: string[];
  /** The change touched more than these records carry: load the event again. */
  reload?: boolean;
  /** The event's new visit count (views of its public pages), when the change moved it. */
  visits?: number;
  /** Gifts the change logged or corrected; absent from an older server. */
  gifts?: Gift[];
  /** Gifts the change took off the ledger. */
  removed_gifts?: string[];
  /** Every thank-you mark of the event after the change, when it moved them. */
  gift_thanks?: GiftThanks[];
}

/** Roles a member can hold on one event: full organiser, door only, read only, gift table only, the banquet's captain. */
export type MemberRole = 'organizador' | 'staff' | 'lectura' | 'regalos' | 'capitan';

/** A team place kept for an e-mail that has no account yet. */
export interface MemberInvite {
  email: string;
  role: MemberRole;
  created_at: TimeStamp;
  /** After this an account created with the e-mail no longer joins the team. */
  expires_at: TimeStamp;
}

export interface EventMember {
  user_id: string;
  name: string;
  email: string;
  role: MemberRole;
  /** The account that created the event; it cannot be removed or demoted. */
  owner: boolean;
}

/** A row the import refused, numbered from 1 as the rows were sent. */
export interface ImportRowError {
  row: number;
  error: string;
}

/** An import that went through; `import_id` undoes it while none of its guests changed. */
export interface ImportResult {
  added: number;
  import_id: string;
}

/** One change for every chosen guest; `table_no` null takes their persons off every table. */
export type BulkChange =
  | { kind: 'grupo'; group_name: string }
  | { kind: 'canal'; channel: string }
  | { kind: 'estado'; status: GuestStatus }
  | { kind: 'mesa'; table_no: number | null }
  /** Tags added to and removed from each chosen guest, compared without case or accents. */
  | { kind: 'etiquetas'; add: string[]; remove: string[] }
  /** The parts each chosen guest is invited to; empty: all of them. */
  | { kind: 'partes'; parts: string[] }
  | { kind: 'eliminar' };

export interface BulkResult {
  /** What `undoBulk` takes to put the previous values back. */
  change_id: string;
  /** Guests reached: all chosen, but for a table only the confirmed ones (nobody else holds a place). */
  changed: number;
}

export interface BulkUndoResult {
  restored: number;
  /** Guests somebody changed after the bulk change, left as they are now. */
  skipped: number;
}

export interface ReminderRecipient {
  id: string;
  name: string;
  email: string;
  phone: string;
  text: string;
}

export interface NewEventForm {
  type: string;
  name: string;
  date: IsoDate;
  /** HH:MM or empty. */
  time?: string;
  /** The venue's IANA zone; the server keeps Mexico City's without one. */
  time_zone?: string;
  venue: string;
  estimated_guests: number;
  id: string;
  template: string;
}

export interface NewGuestForm {
  name: string;
  phone: string;
  passes: number;
  group_name: string;
  channel: string;
  /** The event's parts it is invited to; absent or empty: all of them. */
  parts?: string[];
  /** "Etiquetas"; absent: none. */
  tags?: string[];
}

export interface ReminderMessage {
  channel: ReminderChannel;
  audience: 'pendientes';
  body: string;
  when: string;
}

export type ReminderChannel = 'WhatsApp' | 'Email' | 'SMS';

/** What preparing a round answers: every pending guest, and the round kept for those the channel reaches (null when none). */
export interface ReminderSendReply {
  recipients: ReminderRecipient[];
  round: string | null;
}

/** A round of reminders as kept on the server, newest first in its list. */
export interface ReminderRound {
  id: string;
  channel: ReminderChannel;
  prepared_at: TimeStamp;
  /** Name of who prepared it; empty once that account is gone. */
  by: string;
  /** Guests it was prepared for: only those its channel reaches. */
  prepared: number;
  /** How many of those messages the organiser opened from the round. */
  opened: number;
}

/** The guests one kept round was prepared for, by id (the same rounds, newest first, as the round list). */
export interface ReminderRoundGuests {
  id: string;
  prepared_at: TimeStamp;
  guests: string[];
}

/** One round that reached a guest, with when that guest's message was opened (null when not). */
export interface GuestReminder {
  round_id: string;
  channel: ReminderChannel;
  prepared_at: TimeStamp;
  by: string;
  opened_at: TimeStamp | null;
}

/** A change that answers nothing more than its success. */
export interface Ok {
  ok: true;
}

/** What a creation answers: the new record's id. */
export interface Created {
  id: string;
}

export interface HealthReply {
  ok: boolean;
  database: string;
}

/** Whether a wished link address is free, and a free one like it. */
export interface SlugCheck {
  free: boolean;
  suggestion: string;
}

/** A table added: the number the server gave it. */
export interface NewTableReply {
  n: number;
}

/** An account as the administration lists it; never its password. */
export interface AdminUser {
  id: string;
  name: string;
  email: string;
  role: Role;
  active: boolean;
  created_at: TimeStamp;
}

export interface Grant {
  role: Role;
  perm: string;
  allowed: boolean;
}

/** Every role × permission of the accounts, and whether each is allowed. */
export interface GrantTable {
  roles: Role[];
  permissions: string[];
  grants: Grant[];
}

export interface AuditRecord {
  id: string;
  at: TimeStamp;
  user_id: string | null;
  user_email: string | null;
  action: string;
  event_id: string | null;
  /** Text or JSON text; never a secret. */
  detail: string | null;
}

export interface SystemStatus {
  version: string;
  database: string;
  users: number;
  events: number;
  uptime_seconds: number;
  rss_bytes: number;
}

/** A course whose dish the guests choose, as the public invitation offers it. */
export interface PublicCourse {
  id: string;
  course: string;
  options: string[];
  /** A kids' course: only the children of a household choose in it. */
  forChildren?: boolean;
}

/** The event as its public invitation shows it: no phones, e-mails, vendors, budget or other guests. */
export interface PublicEventView {
  id: string;
  name: string;
  headline: string;
  type: string;
  date: IsoDate | null;
  /** "sábado, 5 de junio de 2027", or empty without a date. */
  date_text: string;
  time: string;
  reply_deadline: IsoDate | null;
  days: number | null;
  venue: string;
  status: EventStatus;
  blocks: boolean[];
  template: { hero: string; ink: string; bg: string; accent: string; heroInk: string };
  timeline: { time: string; title: string; duration: string }[];
  choice: { course: string; options: string[] } | null;
  courses: PublicCourse[];
  /** Only what its switched-on blocks show; photos as their public addresses. */
  invitation: Omit<InvitationContent, 'photos'> & { photos: { url: string; width: number; height: number }[] };
  no_children?: boolean;
  parts?: EventPart[];
}

/** One invitation as its own guest sees it through the personal link. */
export interface PublicGuestView {
  id: string;
  name: string;
  passes: number;
  status: GuestStatus;
  attending: number;
  companions: string[];
  choices: string[];
  dishes: Record<string, string>[];
  restriction: string;
  restrictions: string[];
  message: string;
  responded_at: TimeStamp | null;
  children?: number;
  child?: boolean[];
  parts?: string[];
  part_replies?: PartReply[];
}

export interface PublicInvitation {
  event: PublicEventView;
  /** Present when the link was a guest's own. */
  guest?: PublicGuestView;
}

/** A guest's reply taken: the invitation as it stands now (null when it could not be read back). */
export interface RsvpReply {
  ok: true;
  guest: PublicGuestView | null;
}
