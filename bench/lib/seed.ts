import type { EventBundle } from '../../src/api/types.ts';
import type { BenchServer } from './server.ts';

export interface SeededEvent {
  token: string;
  eventId: string;
  guestIds: string[];
}

const GROUPS = ['Familia', 'Amigos', 'Trabajo', 'Padrinos', 'Escuela'];
const PASSES = [1, 2, 3, 4, 3];
const IMPORT_CHUNK = 500;
const PARALLEL = 8;

/** Runs `task` over `items`, at most `limit` at a time, so seeding does not flood the server. */
async function eachLimited<T>(items: readonly T[], limit: number, task: (item: T, index: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      await task(items[i], i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export async function setupAccount(server: BenchServer): Promise<string> {
  const session = await server.api<{ token: string }>('POST', '/setup', {
    name: 'Ana Torres',
    email: 'ana@example.com',
    password: 'secreta-bench-1',
  });
  return session.token;
}

function futureDate(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

/** A small published event with a handful of guests, for the event list. */
export async function smallEvent(server: BenchServer, token: string, index: number): Promise<string> {
  const { id } = await server.api<{ id: string }>(
    'POST',
    '/events',
    { type: 'Boda', name: `Boda de prueba ${index + 1}`, date: futureDate(30 + index * 7), venue: 'Jardín Las Flores', estimated_guests: 120 },
    token,
  );
  await server.api('POST', `/events/${id}/guests/import`, { rows: GROUPS.map((g, i) => ({ name: `Invitado ${g} ${i}`, group_name: g, passes: 2 })) }, token);
  // Published and ahead, so the list's first filter ("Próximos") shows it.
  await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, token);
  return id;
}

/**
 * A large published wedding built through the API as an organiser would: guests imported in
 * chunks, nine in ten confirmed with all their passes, tables added and most people seated.
 */
export async function largeEvent(server: BenchServer, token: string, guests = 2000, tables = 200): Promise<SeededEvent> {
  const { id: eventId } = await server.api<{ id: string }>(
    'POST',
    '/events',
    { type: 'Boda', name: 'Boda grande de prueba', date: futureDate(45), venue: 'Hacienda San Gabriel', estimated_guests: guests * 2, id: 'boda-grande' },
    token,
  );
  const rows = Array.from({ length: guests }, (_, i) => ({
    name: `Familia Invitada ${i}`,
    group_name: GROUPS[i % GROUPS.length],
    phone: `55${String(10_000_000 + i).slice(-8)}`,
    passes: PASSES[i % PASSES.length],
    channel: i % 3 ? 'WhatsApp' : 'Email',
  }));
  for (let i = 0; i < rows.length; i += IMPORT_CHUNK) {
    await server.api('POST', `/events/${eventId}/guests/import`, { rows: rows.slice(i, i + IMPORT_CHUNK) }, token);
  }
  let bundle = await server.api<EventBundle>('GET', `/events/${eventId}`, undefined, token);
  const guestIds = bundle.guests.map((g) => g.id);

  const confirmed = bundle.guests.filter((_, i) => i % 10 !== 0);
  await eachLimited(confirmed, PARALLEL, (g) =>
    server.api('PATCH', `/events/${eventId}/guests/${g.id}`, { status: 'confirmado', attending: g.passes }, token),
  );
  for (let n = 0; n < tables; n++) await server.api('POST', `/events/${eventId}/tables`, { shape: n % 3 ? 'redonda' : 'rect' }, token);

  bundle = await server.api<EventBundle>('GET', `/events/${eventId}`, undefined, token);
  const seatable = bundle.attendees.filter((a) => a.guest_status === 'confirmado');
  // About one in seven stays unseated, as at a real event a few weeks out.
  const toSeat = seatable.slice(0, Math.floor((seatable.length * 6) / 7));
  const perTable = Math.ceil(toSeat.length / tables);
  const batches = Array.from({ length: tables }, (_, n) => toSeat.slice(n * perTable, (n + 1) * perTable)).filter((b) => b.length > 0);
  await eachLimited(batches, PARALLEL, (batch, n) =>
    server.api('POST', `/events/${eventId}/seat`, { ids: batch.map((a) => a.id), table_no: n + 1 }, token),
  );
  await server.api('PATCH', `/events/${eventId}`, { status: 'publicado' }, token);
  return { token, eventId, guestIds };
}
