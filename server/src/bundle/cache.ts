import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { constants, createBrotliCompress, gunzip } from 'node:zlib';
import type { Context } from 'hono';
import { deflatePart, joinGzip, takesEncoding, type DeflatedPart } from '../http/compress.ts';
import type { Attendee, EventBundle, Guest } from '../../../src/api/types.ts';
import { guestSortKeys, type BundleDelta, type GuestState, type RevisionStep } from './repository.ts';
import type { ReaderShape } from './shape.ts';

const gunzipAsync = promisify(gunzip);

/** What a reader gets: the compressed reply of one state and the revision it shows. */
export interface Served {
  revision: string;
  /** One gzip member, joined from parts compressed apart (see `joinGzip`). */
  gzip: Uint8Array;
  /** The same text as Brotli, once it has been compressed (off the request's path). */
  br: Uint8Array | null;
  /** Asks for the Brotli form of this state; a later reader gets it. */
  wantBrotli(): void;
}

/** A piece of the reply's text with its deflate bytes, compressed once, when first needed. */
interface Piece {
  text: string;
  gz: Promise<DeflatedPart> | null;
}

const piece = (text: string): Piece => ({ text, gz: null });

/** One guest's place in the reply: its record, its persons, and its list position. */
interface Slot {
  id: string;
  sort: number | null;
  guest: string;
  people: string[];
  personIds: string[];
  chunk: Chunk;
}

/**
 * A run of consecutive guests and their persons: what one change of a guest compresses again.
 * The pieces are made at composition, as the comma before them depends on the chunks before.
 */
interface Chunk {
  slots: Slot[];
  guests: { piece: Piece; comma: boolean } | null;
  people: { piece: Piece; comma: boolean } | null;
  /** The persons again, one to a line, for the reply of the persons alone (see `personsComposition`). */
  lines: { piece: Piece; comma: boolean } | null;
  /** The same persons in the compact form, one household to a line (see `compactComposition`). */
  households: { piece: Piece; comma: boolean } | null;
}

/**
 * Which reply of a state: the whole bundle; the bundle without its persons, for a phone that asks
 * for them next (`first`, the whole one when the event is small); the persons alone; or the
 * persons alone in the compact form newer clients ask for (`compact`).
 */
export type BundleView = 'whole' | 'first' | 'people' | 'compact';

/**
 * Persons from which a phone gets the guests first: below it one reply is faster than two round
 * trips, above it the persons are most of the bytes (two ids each) and the guests list need not wait.
 */
export const PEOPLE_LATER_FROM = 10_000;

interface Entry {
  eventId: string;
  revision: string;
  /** The revision number its content has reached: a change numbered one more applies to it in place. */
  number: number;
  /** Every revision this entry has stood at, oldest first: a reader who saw one of them may get this state or a newer one. */
  history: string[];
  /** The reply's fields in order; the two long lists are chunked, every other field is one piece. */
  fields: string[];
  small: Map<string, Piece>;
  chunks: Chunk[];
  slots: Map<string, Slot>;
  personGuest: Map<string, string>;
  /** False when its persons are not in guest order (they then sit in one piece) or guest positions are unknown for placing new ones. */
  guestsInPlace: boolean;
  sortsKnown: boolean;
  /**
   * What this reader may see (amounts or contacts hidden, say); applied to each part and guest a
   * change brings. Without it, parts are never taken in place and guests are taken as they come.
   */
  shape: ReaderShape | undefined;
  /** Persons when they sit in one piece (out of guest order); otherwise counted by `personGuest`. */
  loosePersons: number;
  /** Length of its text, for the memory bound. */
  size: number;
  /** The newest compressed reply of each view, which may stand at an earlier revision than the entry. */
  served: Partial<Record<BundleView, Served>>;
  serialising: Partial<Record<BundleView, { revision: string; job: Promise<Served> }>>;
  /** The Brotli compression under way, stopped when the entry moves on: its state is then old. */
  brotliJob: AbortController | null;
  /** The views read since its last change. */
  followed: Set<BundleView>;
}

const HISTORY = 256;

/**
 * Guests per chunk: a change of one guest compresses its chunk again (some 60 KB of guests and
 * 120 KB of their persons). Smaller chunks cost a busy door less per change; each costs the reply
 * only deflate's warm-up, about 1 % of its size at 2,000 guests.
 */
const CHUNK = 200;

/** Records serialised per turn of the event loop: a long list is worked through in steps, with other requests between them. */
const STEP = 500;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** `JSON.stringify` of each item, a step at a time. */
async function textsInSteps<T>(list: readonly T[]): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < list.length; i += STEP) {
    if (i > 0) await nextTurn();
    for (const item of list.slice(i, i + STEP)) texts.push(JSON.stringify(item));
  }
  return texts;
}

const deflated = (p: Piece): Promise<DeflatedPart> => {
  if (!p.gz) {
    const job = deflatePart(p.text);
    // A failed compression must not stick to the piece.
    job.catch(() => {
      if (p.gz === job) p.gz = null;
    });
    p.gz = job;
  }
  return p.gz;
};

const OPEN = piece('{');
const CLOSE = piece('}');
const LIST_END = piece(']');

/** The text pieces of a list's chunk, made again only when its guests changed or its leading comma did. */
function chunkPiece(current: Chunk['guests'], texts: () => string, comma: boolean): Chunk['guests'] {
  if (current && current.comma === comma) return current;
  const text = texts();
  return text ? { piece: piece(comma ? `,${text}` : text), comma } : null;
}

/** Compares list positions; null when they tie, which the databases break by collation the cache does not know. */
const before = (sort: number, id: string, slot: Slot): boolean | null => (slot.sort === null || slot.sort === sort ? (slot.id === id ? false : null) : sort < slot.sort);

/**
 * Bundles of recently read events, keyed by event and what the reader may see, with their
 * compressed reply. A hit costs no query beyond the event row the access check reads. A committed
 * change is applied in place: the parts it touched are replaced and only those are
 * compressed again, so the first read after a change costs about a hit. A reader gets a state at
 * least as new as the revision it saw, never an older one, and readers of nearby revisions share
 * one compression. Bounded, least recent out.
 */
export class BundleCache {
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, Promise<Entry>>();

  constructor(
    private readonly capacity = 32,
    private readonly maxBytes = 32 * 1024 * 1024,
  ) {}

  /** The reply for a reader who saw `revision`, or null when the cache holds nothing that new. */
  read(key: string, revision: string, view: BundleView = 'whole'): Promise<Served> | null {
    const entry = this.entries.get(key);
    const seen = entry ? entry.history.lastIndexOf(revision) : -1;
    if (!entry || seen < 0) return null;
    this.entries.delete(key);
    this.entries.set(key, entry);
    entry.followed.add(view);
    const reached = (r: string) => entry.history.lastIndexOf(r) >= seen;
    const served = entry.served[view];
    if (served && reached(served.revision)) return Promise.resolve(served);
    const serialising = entry.serialising[view];
    if (serialising && reached(serialising.revision)) return serialising.job;
    return this.serialise(entry, view);
  }

  /**
   * Loads and stores the bundle; readers arriving meanwhile for the same revision wait for that one
   * build. `shape` is what `make` did to the loaded bundle for this reader, field by field; without
   * it, a change of any part but the guests drops the entry, so nothing is shown unshaped.
   */
  build(key: string, revision: string, make: () => Promise<EventBundle>, shape?: ReaderShape, view: BundleView = 'whole'): Promise<Served> {
    const flight = `${key}#${revision}`;
    let stored = this.building.get(flight);
    if (!stored) {
      const job = make()
        .then((bundle) => this.store(key, revision, bundle, shape))
        .finally(() => this.building.delete(flight));
      this.building.set(flight, job);
      stored = job;
    }
    return stored.then((entry) => {
      entry.followed.add(view);
      const serialising = entry.serialising[view];
      return serialising && serialising.revision === entry.revision ? serialising.job : this.serialise(entry, view);
    });
  }

  /** True when some entry of the event could take its next change in place. */
  holds(eventId: string): boolean {
    for (const entry of this.entries.values()) if (entry.eventId === eventId) return true;
    return false;
  }

  /**
   * A committed change: entries of the event standing right before `step` take `delta` in place;
   * entries already past it stay; the rest (a gap, or a change whose reach is unknown) are dropped
   * as behind. An entry read since its last change is compressed again at once, in the
   * background, as its reader will be back for it; the others wait for their next reader, so
   * changes nobody reads (door devices that keep their own copy) cost no compression.
   */
  advance(eventId: string, step: RevisionStep, delta: BundleDelta | null): void {
    for (const [key, entry] of this.entries) {
      if (entry.eventId !== eventId || entry.number >= step.number) continue;
      if (!delta || entry.number !== step.number - 1 || !appliedSafely(entry, delta)) {
        this.entries.delete(key);
        continue;
      }
      entry.brotliJob?.abort();
      entry.brotliJob = null;
      entry.small.set('revision', smallPiece(entry, 'revision', step.number));
      entry.number = step.number;
      entry.revision = step.next;
      entry.history.push(step.next);
      if (entry.history.length > HISTORY) entry.history.shift();
      for (const view of entry.followed) this.serialise(entry, view).catch(() => undefined);
      entry.followed.clear();
    }
  }

  /** A committed check-in (or its undo): the guest's new record, its persons unchanged. */
  patchGuest(eventId: string, step: RevisionStep, guest: Guest): void {
    this.advance(eventId, step, { parts: {}, guests: [{ guest }], removed: [], lostPersons: [] });
  }

  get size(): number {
    return this.entries.size;
  }

  /** Forgets every entry: for a database changed without its changes being counted (a migration at start). */
  clear(): void {
    this.entries.clear();
  }

  private async store(key: string, revision: string, bundle: EventBundle, shape: ReaderShape | undefined): Promise<Entry> {
    const sorts = guestSortKeys(bundle.guests);
    const entry: Entry = {
      eventId: key.split('|')[0],
      revision,
      number: bundle.revision ?? Number.NaN,
      history: [revision],
      fields: Object.keys(bundle),
      small: new Map(),
      chunks: [],
      slots: new Map(),
      personGuest: new Map(),
      guestsInPlace: true,
      sortsKnown: sorts !== undefined && sorts.length === bundle.guests.length,
      shape,
      loosePersons: 0,
      size: 0,
      served: {},
      serialising: {},
      brotliJob: null,
      followed: new Set(),
    };
    for (const field of entry.fields) {
      if (field !== 'guests' && field !== 'attendees') entry.small.set(field, smallPiece(entry, field, (bundle as unknown as Record<string, unknown>)[field]));
    }
    const guestTexts = await textsInSteps(bundle.guests);
    const people = entry.fields.includes('attendees') ? bundle.attendees : [];
    const personTexts = await textsInSteps(people);
    let chunk: Chunk | null = null;
    const order: Slot[] = [];
    bundle.guests.forEach((g, i) => {
      if (!chunk || chunk.slots.length >= CHUNK) {
        chunk = { slots: [], guests: null, people: null, lines: null, households: null };
        entry.chunks.push(chunk);
      }
      const slot: Slot = { id: g.id, sort: sorts?.[i] ?? null, guest: guestTexts[i], people: [], personIds: [], chunk };
      chunk.slots.push(slot);
      entry.slots.set(g.id, slot);
      order.push(slot);
    });
    // Persons come in their guests' order; each goes with its guest, or, out of that order, all sit in one piece.
    let at = 0;
    people.forEach((a, i) => {
      while (at < order.length && order[at].id !== a.guest_id) at++;
      if (at === order.length) entry.guestsInPlace = false;
      else {
        order[at].people.push(personTexts[i]);
        order[at].personIds.push(a.id);
        entry.personGuest.set(a.id, a.guest_id);
      }
    });
    if (!entry.guestsInPlace) {
      entry.small.set('attendees', smallPiece(entry, 'attendees', people));
      entry.loosePersons = people.length;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  /** Compresses the entry's current state: the pieces that changed, joined with those kept. */
  private serialise(entry: Entry, view: BundleView): Promise<Served> {
    const revision = entry.revision;
    const pieces = composition(entry, view);
    if (view === 'whole') entry.size = pieces.reduce((n, p) => n + p.text.length, 0);
    this.evict();
    const job = Promise.all(pieces.map(deflated)).then(async (parts) => {
      let asks = 0;
      const served: Served = {
        revision,
        gzip: new Uint8Array(joinGzip(parts)),
        br: null,
        wantBrotli: () => this.brotli(entry, served, pieces, ++asks),
      };
      // The phone's two replies of a large event go out over mobile networks, where Brotli's
      // smaller bytes are worth more than the moment it takes: they are compressed before the
      // first reader gets them. A failed compression leaves them gzip.
      if (view !== 'whole' && pieces.reduce((n, p) => n + p.text.length, 0) >= BROTLI_BEFORE_FROM) {
        served.br = await brotliPieces(pieces.map((p) => p.text)).catch(() => null);
      }
      const kept = entry.served[view];
      const newer = kept && entry.history.lastIndexOf(kept.revision) > entry.history.lastIndexOf(revision);
      if (!newer) entry.served[view] = served;
      return served;
    });
    entry.serialising[view] = { revision, job };
    // A failed compression must not stick to the entry; its readers see the failure.
    job
      .catch(() => undefined)
      .finally(() => {
        if (entry.serialising[view]?.job === job) delete entry.serialising[view];
      });
    return job;
  }

  /**
   * Brotli cannot be joined from parts, so the whole text is compressed as one stream, in the
   * background, at most one per entry at a time: readers meanwhile get gzip, which they take too.
   * Only for a state asked for a second time: at the door every reply is of a new state, and
   * compressing each of them again would keep a zlib thread busy for replies nobody reads.
   */
  private brotli(entry: Entry, served: Served, pieces: readonly Piece[], asks: number): void {
    if (served.br || entry.brotliJob || asks < 2) return;
    const job = new AbortController();
    entry.brotliJob = job;
    brotliPieces(
      pieces.map((p) => p.text),
      job.signal,
    )
      .then((br) => {
        served.br = br;
      })
      .catch(() => undefined)
      .finally(() => {
        if (entry.brotliJob === job) entry.brotliJob = null;
      });
  }

  private evict(): void {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.size;
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.capacity && total <= this.maxBytes) break;
      // The newest entry stays even when it alone is over the bound: its reader is waiting for it.
      if (this.entries.size === 1) break;
      this.entries.delete(key);
      total -= entry.size;
    }
  }
}

/** `"field":value` with the comma before it, and the brace that opens the reply before the first field. */
function smallPiece(entry: Entry, field: string, value: unknown): Piece {
  const i = entry.fields.indexOf(field);
  return piece(`${i > 0 ? ',' : ''}${JSON.stringify(field)}:${JSON.stringify(value) ?? 'null'}`);
}

const NO_PERSONS = piece(',"attendees":[]');
const PERSONS_LATER = piece(',"people_later":true');

/** Characters of a phone reply from which it is sent as Brotli only. */
const BROTLI_BEFORE_FROM = 256 * 1024;

const personCount = (entry: Entry) => (entry.guestsInPlace ? entry.personGuest.size : entry.loosePersons);

/**
 * The pieces of a view's reply in order; the chunks' pieces are made again where a change left
 * them out, and the views share them.
 */
function composition(entry: Entry, view: BundleView): Piece[] {
  if (view === 'people') return personsComposition(entry);
  if (view === 'compact') return compactComposition(entry);
  const later = view === 'first' && personCount(entry) >= PEOPLE_LATER_FROM && entry.fields.indexOf('attendees') > 0;
  const out: Piece[] = [OPEN];
  const list = (field: 'guests' | 'attendees', i: number) => {
    out.push(piece(`${i > 0 ? ',' : ''}${JSON.stringify(field)}:[`), ...listPieces(entry, field === 'guests' ? 'guests' : 'people'), LIST_END);
  };
  entry.fields.forEach((field, i) => {
    if (later && field === 'attendees') out.push(NO_PERSONS);
    else if (field === 'guests' || (field === 'attendees' && entry.guestsInPlace)) list(field, i);
    else out.push(entry.small.get(field) ?? piece(`${i > 0 ? ',' : ''}${JSON.stringify(field)}:null`));
  });
  if (later) out.push(PERSONS_LATER);
  out.push(CLOSE);
  return out;
}

/**
 * `{"revision":n,"attendees":[…]}`: the persons of the state, each on a line of its own (JSON
 * strings hold no raw line breaks), so a phone can read a large list a few thousand at a time
 * between other work instead of in one long task.
 */
function personsComposition(entry: Entry): Piece[] {
  const out: Piece[] = [OPEN, piece(`"revision":${JSON.stringify(entry.number)}`)];
  if (!entry.guestsInPlace) out.push(entry.small.get('attendees') ?? NO_PERSONS);
  else out.push(piece(',"attendees":['), ...listPieces(entry, 'lines'), LIST_END);
  out.push(CLOSE);
  return out;
}

/**
 * The compact persons' reply: `{"revision":n,"columns":[…],"households":[` on the first line, then
 * one household to a line, `[guest id, group, status, [person, …]]`, each person an array of the
 * columns' values. The guest's id, group and status go once per household instead of on every
 * person, and no field name is repeated. Persons out of guest order (one piece, rare) go in the
 * classic form, which the same clients read too.
 */
function compactComposition(entry: Entry): Piece[] {
  if (!entry.guestsInPlace) return personsComposition(entry);
  const head = `"revision":${JSON.stringify(entry.number)},"columns":${JSON.stringify(PERSON_COLUMNS)},"households":[`;
  return [OPEN, piece(head), ...listPieces(entry, 'households'), LIST_END, CLOSE];
}

/** The fields of a person in the compact reply, in order; the client reads them by these names. */
export const PERSON_COLUMNS = ['id', 'name', 'table_no', 'seat', 'restriction', 'menu_choice', 'menu_choices', 'child'] as const;

/** What a trailing column left out stands for; the client fills in the same. */
const isDefault = (column: (typeof PERSON_COLUMNS)[number], value: unknown): boolean => {
  if (column === 'menu_choices') return value === undefined || (typeof value === 'object' && value !== null && Object.keys(value).length === 0);
  if (column === 'child') return !value;
  if (column === 'restriction' || column === 'menu_choice') return value === '';
  return value === null || value === undefined;
};

/** One guest's persons as a line of the compact reply; nothing for a guest without persons. */
function householdLine(slot: Slot): string {
  if (slot.people.length === 0) return '';
  const persons = slot.people.map((text) => JSON.parse(text) as Attendee);
  const rows = persons.map((a) => {
    const values: unknown[] = PERSON_COLUMNS.map((column) => (column === 'child' ? (a.child ? 1 : 0) : (a[column] ?? null)));
    let end = values.length;
    while (end > 2 && isDefault(PERSON_COLUMNS[end - 1], values[end - 1])) end--;
    return values.slice(0, end);
  });
  return `\n${JSON.stringify([slot.id, persons[0].group_name, persons[0].guest_status, rows])}`;
}

/**
 * The chunks' pieces of one list, each chunk's made again where a change left it out: the guests,
 * their persons, their persons one to a line, or their households one to a line.
 */
function listPieces(entry: Entry, kind: 'guests' | 'people' | 'lines' | 'households'): Piece[] {
  const out: Piece[] = [];
  let comma = false;
  for (const chunk of entry.chunks) {
    const made =
      kind === 'guests'
        ? (chunk.guests = chunkPiece(chunk.guests, () => chunk.slots.map((s) => s.guest).join(','), comma))
        : kind === 'people'
          ? (chunk.people = chunkPiece(chunk.people, () => chunk.slots.flatMap((s) => s.people).join(','), comma))
          : kind === 'lines'
            ? (chunk.lines = chunkPiece(chunk.lines, () => chunk.slots.flatMap((s) => s.people.map((p) => `\n${p}`)).join(','), comma))
            : (chunk.households = chunkPiece(chunk.households, () => chunk.slots.map(householdLine).filter(Boolean).join(','), comma));
    if (made) {
      out.push(made.piece);
      comma = true;
    }
  }
  return out;
}

const touch = (chunk: Chunk) => {
  chunk.guests = null;
  chunk.people = null;
  chunk.lines = null;
  chunk.households = null;
};

function removeSlot(entry: Entry, slot: Slot): void {
  const chunk = slot.chunk;
  chunk.slots.splice(chunk.slots.indexOf(slot), 1);
  touch(chunk);
  if (chunk.slots.length === 0) entry.chunks.splice(entry.chunks.indexOf(chunk), 1);
  entry.slots.delete(slot.id);
  for (const id of slot.personIds) entry.personGuest.delete(id);
}

/** Puts a new slot where the list order has it; false when its place cannot be told. */
function insertSlot(entry: Entry, state: GuestState, guest: string, people: string[]): boolean {
  if (!entry.sortsKnown) return false;
  let chunk = entry.chunks.find((c) => {
    const last = c.slots[c.slots.length - 1];
    return before(state.sort, state.guest.id, last) !== false;
  });
  let at: number;
  if (!chunk) {
    chunk = entry.chunks[entry.chunks.length - 1];
    if (!chunk) {
      chunk = { slots: [], guests: null, people: null, lines: null, households: null };
      entry.chunks.push(chunk);
    }
    at = chunk.slots.length;
  } else {
    at = chunk.slots.findIndex((s) => before(state.sort, state.guest.id, s) !== false);
  }
  const neighbours = [chunk.slots[at], chunk.slots[at - 1]];
  if (neighbours.some((s) => s && before(state.sort, state.guest.id, s) === null)) return false;
  const slot: Slot = { id: state.guest.id, sort: state.sort, guest, people, personIds: state.attendees.map((a) => a.id), chunk };
  chunk.slots.splice(at, 0, slot);
  touch(chunk);
  entry.slots.set(slot.id, slot);
  for (const a of state.attendees) entry.personGuest.set(a.id, a.guest_id);
  if (chunk.slots.length > 2 * CHUNK) {
    const rest: Chunk = { slots: chunk.slots.splice(CHUNK), guests: null, people: null, lines: null, households: null };
    for (const s of rest.slots) s.chunk = rest;
    entry.chunks.splice(entry.chunks.indexOf(chunk) + 1, 0, rest);
  }
  return true;
}

/** The change is committed whatever happens here: a fault in applying it only costs the entry. */
function appliedSafely(entry: Entry, delta: BundleDelta): boolean {
  try {
    return applyDelta(entry, delta);
  } catch {
    return false;
  }
}

/** Applies a change to the entry; false when it cannot be applied in place (the entry is then dropped). */
function applyDelta(entry: Entry, delta: BundleDelta): boolean {
  const changed = Object.keys(delta.parts);
  if (changed.length > 0) {
    if (!entry.shape) return false;
    const shaped = entry.shape.bundle(delta.parts as Omit<EventBundle, 'permissions'>) as unknown as Record<string, unknown>;
    for (const field of changed) {
      if (!entry.fields.includes(field)) return false;
      entry.small.set(field, smallPiece(entry, field, shaped[field]));
    }
  }
  const rewritten = new Set([...delta.guests.map((g) => g.guest.id), ...delta.removed]);
  if (delta.lostPersons.some((id) => entry.personGuest.has(id) && !rewritten.has(entry.personGuest.get(id)!))) return false;
  if (rewritten.size > 0 && !entry.guestsInPlace) return false;
  for (const id of delta.removed) {
    const slot = entry.slots.get(id);
    if (slot) removeSlot(entry, slot);
  }
  for (const state of delta.guests) {
    const slot = entry.slots.get(state.guest.id);
    const guest = JSON.stringify(entry.shape ? entry.shape.guest(state.guest) : state.guest);
    const people = state.attendees?.map((a) => JSON.stringify(a));
    if (slot && (state.sort === undefined || state.sort === slot.sort)) {
      slot.guest = guest;
      if (people && state.attendees) {
        for (const id of slot.personIds) entry.personGuest.delete(id);
        slot.people = people;
        slot.personIds = state.attendees.map((a) => a.id);
        for (const id of slot.personIds) entry.personGuest.set(id, state.guest.id);
      }
      touch(slot.chunk);
      continue;
    }
    if (state.sort === undefined || !state.attendees || !people) return false;
    if (slot) removeSlot(entry, slot);
    if (!insertSlot(entry, state as GuestState, guest, people)) return false;
  }
  return true;
}

/** Weak, because the gzip and the plain reply of one state are the same content in different bytes. */
export function bundleTag(key: string, revision: string): string {
  return `W/"${createHash('sha256').update(`${key}#${revision}`).digest('base64url').slice(0, 24)}"`;
}

/**
 * Brotli of a mid level: the whole text on the zlib threads, fed one piece per turn, so neither a
 * long string nor a long compression holds the main thread. Level 5 costs a few times gzip's
 * fastest level and is done once per state, in the background.
 */
export async function brotliPieces(pieces: readonly string[], signal?: AbortSignal): Promise<Uint8Array> {
  const size = pieces.reduce((n, p) => n + p.length, 0);
  const zip = createBrotliCompress({
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: size },
  });
  const out: Buffer[] = [];
  zip.on('data', (chunk: Buffer) => out.push(chunk));
  const done = new Promise<void>((resolve, reject) => {
    zip.on('end', resolve);
    zip.on('error', reject);
  });
  for (const p of pieces) {
    if (signal?.aborted) {
      zip.destroy();
      throw new Error('compression no longer wanted');
    }
    if (!zip.write(p)) await new Promise<void>((resolve) => zip.once('drain', resolve));
  }
  zip.end();
  await done;
  return new Uint8Array(Buffer.concat(out));
}

/**
 * Brotli to a client that takes it once this state has it, else gzip (every browser), asking for
 * the Brotli form for the next reader; decompressed for the rest. Browsers keep the reply and ask
 * again with its tag, so an unchanged event costs a 304.
 */
export async function compressedJson(c: Context, served: Served, tag: string): Promise<Response> {
  c.header('content-type', 'application/json; charset=UTF-8');
  c.header('vary', 'accept-encoding, authorization');
  c.header('cache-control', 'private, no-cache');
  c.header('etag', tag);
  const accepted = c.req.header('accept-encoding');
  if (takesEncoding(accepted, 'br')) {
    if (served.br) {
      c.header('content-encoding', 'br');
      return c.body(served.br as Uint8Array<ArrayBuffer>);
    }
    served.wantBrotli();
  }
  if (takesEncoding(accepted, 'gzip')) {
    c.header('content-encoding', 'gzip');
    return c.body(served.gzip as Uint8Array<ArrayBuffer>);
  }
  return c.body(new Uint8Array(await gunzipAsync(served.gzip)));
}

/** True when the client's stored copy carries `tag`. */
export function stillFresh(c: Context, tag: string): boolean {
  const header = c.req.header('if-none-match');
  if (!header) return false;
  return header.split(',').some((t) => t.trim() === tag || t.trim() === tag.slice(2));
}
