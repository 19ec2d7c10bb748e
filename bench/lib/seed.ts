import type { EventBundle } from '../../src/api/types.ts';
import type { BenchServer } from './server.ts';

export interface SeededEvent {
  token: string;
  eventId: string;
  guestIds: string[];
}

const GROUPS = ['Familia', 'Amigos', 'Trabajo', 'Padrinos', 'Escuela'];
const PASSES = [1, 2, 3, 4, 3];
const IMPORT_CHUNK = 2500;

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

export interface LargeEventOptions {
  guests: number;
  tables: number;
  name: string;
  /** The event's address (slug). */
  id: string;
}

/** A guest's name in a seeded large event; the bench searches the door by it. */
export const seededName = (i: number) => `Familia Invitada ${i}`;

/**
 * A large published wedding built through the API as an organiser would, with the list import:
 * nine in ten confirmed with all their passes, and about six in seven of those seated at tables
 * of ten or so, as at a real event a few weeks out.
 */
export async function largeEvent(server: BenchServer, token: string, options: LargeEventOptions): Promise<SeededEvent & { name: string }> {
  const { guests, tables, name, id } = options;
  const { id: eventId } = await server.api<{ id: string }>(
    'POST',
    '/events',
    { type: 'Boda', name, date: futureDate(45), venue: 'Hacienda San Gabriel', estimated_guests: guests * 2, id },
    token,
  );
  let seated = 0;
  const rows = Array.from({ length: guests }, (_, i) => {
    const passes = PASSES[i % PASSES.length];
    const confirmed = i % 10 !== 0;
    const table = confirmed && i % 7 !== 0 ? 1 + (seated++ % tables) : undefined;
    return {
      name: seededName(i),
      group_name: GROUPS[i % GROUPS.length],
      phone: `55${String(10_000_000 + i).slice(-8)}`,
      passes,
      channel: i % 3 ? 'WhatsApp' : 'Email',
      status: confirmed ? 'confirmado' : 'pendiente',
      ...(confirmed ? { attending: passes } : {}),
      ...(table ? { table } : {}),
    };
  });
  for (let i = 0; i < rows.length; i += IMPORT_CHUNK) {
    await server.api('POST', `/events/${eventId}/guests/import`, { rows: rows.slice(i, i + IMPORT_CHUNK) }, token);
  }
  await server.api('PATCH', `/events/${eventId}`, { status: 'publicado' }, token);
  const bundle = await server.api<EventBundle>('GET', `/events/${eventId}`, undefined, token);
  const byName = new Map(bundle.guests.map((g) => [g.name, g.id]));
  // In the order seeded, so a guest's index tells its name.
  return { token, eventId, guestIds: rows.map((r) => byName.get(r.name) ?? ''), name };
}
