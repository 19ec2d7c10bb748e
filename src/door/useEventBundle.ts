import { useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { api } from '../api/catalogue.ts';
import { takePrefetchedEvent } from '../api/prefetch.ts';
import { followEvent } from '../api/live.ts';
import { ApiError } from '../api/request.ts';
import type { EventBundle, Guest, LiveChange, WalkIn } from '../api/types.ts';
import { SessionContext } from '../app/session.tsx';
import { platform } from '../platform/index.ts';
import { useNotices } from '../ui/notices.tsx';
import { currentScope } from '../ui/sessionScope.ts';
import { arrivalNews } from './arrivalNews.ts';
import { arrive, undoArrival, walkIn, type Arrival, type Arriving, type DoorContext } from './arrivals.ts';
import { guestIdFromCode } from '../model/guestCode.ts';
import { doorLink, doorOwner, doorQueue, doorStore } from './door.ts';
import { chosenDoorPart, doorPartOf } from './doorPart.ts';
import { unanswered } from './link.ts';
import { applyChange, joinPeople, replyAsChange, rewrittenBy, withQueued } from './patch.ts';
import type { QueueNote } from './queue.ts';
import { keepDoor } from './resume.ts';
import type { QueuedOp } from './store.ts';

/** The door's operations, as the workspace hands them to its sheets. */
export interface DoorActions {
  arrive(code: string, who?: Arriving): Promise<Arrival>;
  /** `partId`: the part the arrival was registered for; absent, the door's part now. */
  undo(guest: Guest, clientId?: string, persons?: number, partId?: string): Promise<void>;
  /** "Agregar en la puerta": registers somebody not on the list as a new invitation, arrived. */
  walkIn(who: WalkIn): Promise<Arrival>;
  /** Changes recorded on this phone and not yet sent. */
  waiting: readonly QueuedOp[];
  /** What the last sends had to tell (another phone was first, a refusal). */
  notes: readonly QueueNote[];
  dismissNotes(): void;
  flush(): Promise<void>;
  /** Neither the network nor the server answers: what the door shows is the phone's copy. */
  offline: boolean;
  /** The event on screen was opened from the copy kept on the phone, not from the server. */
  savedCopy: boolean;
  /** The live stream with the other phones is open now. */
  live: boolean;
}

export const SAVED_COPY = 'Sin conexión · se muestra la copia guardada en el teléfono';
/** A copy is written this long after the last change, so a busy door does not rewrite it at every arrival. */
const SAVE_AFTER_MS = 1200;

const newer = (a: EventBundle, b: EventBundle) => typeof a.revision === 'number' && typeof b.revision === 'number' && a.revision > b.revision;

/**
 * One event as the workspace shows it: loaded once, then kept current by patches (check-in
 * replies, the live stream) and loaded whole only when a change does not follow its revision.
 * With `keepOffline` the copy is also kept on the phone, so the door works without signal.
 */
export function useEventBundle(id: string, keepOffline: boolean, onNotes: (notes: QueueNote[]) => void) {
  const notices = useNotices();
  const session = useContext(SessionContext)?.session ?? null;
  const owner = doorOwner(session?.user);
  const queue = doorQueue(owner);
  const link = doorLink(owner);
  const [server, setServer] = useState<EventBundle | null>(null);
  const [savedCopy, setSavedCopy] = useState(false);
  const [loadError, setLoadError] = useState('');
  const serverRef = useRef<EventBundle | null>(null);
  const alive = useRef(true);
  const notesRef = useRef(onNotes);
  useEffect(() => {
    notesRef.current = onNotes;
  });

  // Invitations this phone is letting in: the stream's echo of such an arrival is no news here.
  const ownArrivals = useRef(new Set<string>());
  // Guests whose persons changes brought while a large event's persons were still coming.
  const rewritten = useRef(new Set<string>());
  const peopleAsked = useRef(0);

  const commit = useCallback((next: EventBundle) => {
    serverRef.current = next;
    setServer(next);
  }, []);

  const loadPeople = useCallback(
    async function people(): Promise<void> {
      const scope = currentScope();
      const asked = ++peopleAsked.current;
      try {
        const reply = await api.eventPeople(id);
        const current = serverRef.current;
        if (!alive.current || asked !== peopleAsked.current || !current?.people_later) return;
        commit(joinPeople(current, reply, rewritten.current));
        rewritten.current = new Set();
      } catch (error) {
        if (!alive.current || asked !== peopleAsked.current || scope !== currentScope()) return;
        // The guests stay usable; the persons are asked again from the toast or at the next load.
        notices.fallo(error, () => void people());
      }
    },
    [id, notices, commit],
  );

  const reload = useCallback(
    async function load(): Promise<void> {
      const scope = currentScope();
      try {
        // The first load of a large event brings the guests first and its persons after; a copy
        // already whole on screen is replaced whole, in one reply.
        const later = !serverRef.current || serverRef.current.people_later === true;
        const next = await ((!serverRef.current && takePrefetchedEvent(id)) || api.event(id, { peopleLater: later }));
        link.report(true);
        if (!alive.current) return;
        // A patch that arrived while this load was on its way is newer than it.
        if (!serverRef.current || !newer(serverRef.current, next)) {
          if (next.people_later) rewritten.current = new Set();
          commit(next);
        }
        setSavedCopy(false);
        setLoadError('');
        if (serverRef.current?.people_later) void loadPeople();
      } catch (error) {
        if (error instanceof ApiError) link.report(!unanswered(error.status));
        // A load that ended the session (401) reports nothing: the sign-in screen says enough.
        if (!alive.current || scope !== currentScope()) return;
        // Once the event is on screen a failed load keeps it and says so in a toast.
        if (serverRef.current) {
          notices.fallo(error, () => void load());
          return;
        }
        if (error instanceof ApiError && error.status === 0) {
          const saved = await (await doorStore(owner)).loadEvent(id).catch(() => null);
          if (!alive.current) return;
          if (saved) {
            // Said on the door itself, as a neutral notice: a toast would read as a success.
            commit(saved);
            setSavedCopy(true);
            return;
          }
        }
        setLoadError(error instanceof Error && error.message ? error.message : 'Error');
      }
    },
    [id, owner, link, notices, commit, loadPeople],
  );

  const apply = useCallback(
    (change: LiveChange | null) => {
      const current = serverRef.current;
      if (!current) return;
      const out = change ? applyChange(current, change) : 'reload';
      if (out === 'reload') void reload();
      else if (out !== 'same') {
        if (current.people_later && change) for (const guest of rewrittenBy(change)) rewritten.current.add(guest);
        commit(out);
      }
    },
    [reload, commit],
  );

  useEffect(() => {
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  const loaded = server !== null;
  const flush = useCallback(async () => {
    await queue.flush(id);
  }, [queue, id]);

  const offline = useSyncExternalStore(link.subscribe, link.state) === 'down';
  const [live, setLive] = useState(false);
  // The phone saying its network has gone is enough; its return is proved by the next answer.
  useEffect(() => {
    const lost = () => link.report(false);
    globalThis.addEventListener?.('offline', lost);
    return () => globalThis.removeEventListener?.('offline', lost);
  }, [link]);

  // Replies to this event's sent changes patch the copy, whoever sent them.
  // Drawn at once, before the queue stops laying the change over the copy: the door never steps back in between.
  useEffect(() => queue.listenReplies((reply, op) => op.event_id === id && flushSync(() => apply(replyAsChange(reply)))), [queue, id, apply]);

  // Whatever waits is sent once the event is on screen, when the app comes back, and when the network returns.
  useEffect(() => {
    if (!loaded) return;
    void flush();
    const again = () => {
      queue.nudge();
      // With nothing to send, a light question says whether the server is back.
      if (link.state() === 'down') {
        void Promise.resolve()
          .then(() => api.revision(id))
          .then(
            () => link.report(true),
            (error: unknown) => error instanceof ApiError && link.report(!unanswered(error.status)),
          );
      }
      // Persons that could not come without signal are asked for again with it.
      if (serverRef.current?.people_later) void loadPeople();
    };
    globalThis.addEventListener?.('online', again);
    const stopForeground = platform.onForeground(() => {
      void reload();
      again();
    });
    return () => {
      globalThis.removeEventListener?.('online', again);
      stopForeground();
    };
  }, [loaded, id, queue, link, flush, reload, loadPeople]);

  useEffect(() => {
    if (!loaded) return;
    return followEvent(id, {
      // A VIP or noted invitation let in at another phone is news for the organisers here.
      onChange: (change) => {
        const news = serverRef.current ? arrivalNews(serverRef.current, change, ownArrivals.current) : [];
        apply(change);
        for (const line of news) notices.avisar(line);
      },
      onStale: () => void reload(),
      revision: () => serverRef.current?.revision,
      // The server is back (or was never gone): what waits goes now, not at the next check-in.
      onOpen: () => {
        setLive(true);
        link.report(true);
        queue.nudge();
      },
      onLost: () => {
        setLive(false);
        link.report(false);
      },
    });
  }, [loaded, id, apply, reload, link, queue, notices]);

  useEffect(() => {
    // A copy still without its persons would leave the door's saved one without companions.
    if (!keepOffline || !server || server.people_later) return;
    const timer = setTimeout(() => void doorStore(owner).then((s) => s.saveEvent(server)).catch(() => undefined), SAVE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [keepOffline, server, owner]);
  // A start without signal goes straight back to this door, with this session.
  useEffect(() => {
    if (keepOffline && session) keepDoor(session, id);
  }, [keepOffline, session, id]);

  const snapshot = useSyncExternalStore(
    useCallback((listener) => queue.subscribe(listener), [queue]),
    () => queue.snapshot(id),
  );
  // News from a send (this screen's or the app's own at start-up) is shown once, as it comes.
  const seenNotes = useRef(snapshot.notes);
  useEffect(() => {
    const fresh = snapshot.notes.filter((note) => !seenNotes.current.includes(note));
    seenNotes.current = snapshot.notes;
    if (fresh.length > 0) notesRef.current(fresh);
  }, [snapshot.notes]);
  const shown = useMemo(() => (server ? withQueued(server, snapshot.ops) : null), [server, snapshot.ops]);
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  });

  const door = useMemo<DoorActions>(() => {
    const ctx: DoorContext = {
      eventId: id,
      queue,
      link,
      apply,
      current: () => withQueued(serverRef.current ?? (shownRef.current as EventBundle), queue.snapshot(id).ops),
    };
    // On an event with parts every arrival is for the door's part: the one chosen, else the one happening now.
    // The parts do not depend on waiting arrivals: the copy on screen answers without laying them over every guest again.
    const partNow = () => doorPartOf(shownRef.current ?? ctx.current(), chosenDoorPart(id)) ?? undefined;
    return {
      arrive: async (code, who) => {
        const guestId = guestIdFromCode(code);
        if (guestId) ownArrivals.current.add(guestId);
        let sent: Promise<unknown> | undefined;
        try {
          const part = who?.part ?? partNow();
          const arrival = await arrive(ctx, code, part ? { ...who, part } : who);
          sent = arrival.sent;
          return arrival;
        } finally {
          // Until its send has ended: the stream's echo of an arrival shown before the reply is no news either.
          if (guestId) void Promise.resolve(sent).finally(() => ownArrivals.current.delete(guestId));
        }
      },
      undo: (guest, clientId, persons, partId) => undoArrival(ctx, guest, clientId, persons, partId ?? partNow()?.id),
      walkIn: (who) => walkIn(ctx, who, partNow()),
      // An arrival on its way this moment is not yet one waiting for the signal.
      waiting: snapshot.ops.filter((op) => !op.fresh),
      notes: snapshot.notes,
      dismissNotes: () => queue.dismissNotes(id),
      flush,
      offline,
      savedCopy: savedCopy && offline,
      live: live && !offline,
    };
  }, [id, queue, link, apply, flush, snapshot, offline, savedCopy, live]);

  return { bundle: shown, loadError, setLoadError, reload, door };
}
