import type { Insertable, Kysely } from 'kysely';
import { BLOCK_NAMES, type GuestStatus } from '../../../src/api/types.ts';
import { capacityForShape } from '../../../src/model/seating.ts';
import type { Database } from '../database.ts';
import { toFlag, toJsonList } from '../db/values.ts';
import type { AttendeesTable, GuestsTable } from '../guests/tables.ts';
import type { EventTablesTable } from '../seating/tables.ts';
import { tablesText } from '../guests/repository.ts';
import { newId } from '../ids.ts';

const DAY_MS = 86_400_000;
const dayOffset = (now: Date, days: number) => new Date(now.getTime() + days * DAY_MS).toISOString().slice(0, 10);
const stampOffset = (now: Date, days: number) => new Date(now.getTime() + days * DAY_MS).toISOString();

type Channel = 'WhatsApp' | 'Email' | 'Enlace' | 'QR impreso' | '';

/** [name, group, passes, status, channel, phone, restriction of the holder, message] */
type GuestSeed = [string, string, number, GuestStatus, Channel, string, string, string];

const C: GuestStatus = 'confirmado';
const P: GuestStatus = 'pendiente';
const N: GuestStatus = 'no';

const GUESTS: GuestSeed[] = [
  ['Familia Hernández Ruiz', 'Familia', 4, C, 'WhatsApp', '55 1234 5678', '', '¡Ahí estaremos, felicidades!'],
  ['Rosa María Ruiz', 'Familia', 2, C, 'WhatsApp', '55 2345 6789', 'sin gluten', ''],
  ['Familia Castillo Vega', 'Familia', 5, C, 'WhatsApp', '55 3456 7890', '', ''],
  ['Jorge Hernández', 'Familia', 2, C, 'Email', '', '', 'Con mucho gusto los acompañamos.'],
  ['Familia Ortega Salinas', 'Familia', 4, P, 'WhatsApp', '55 4567 8901', '', ''],
  ['Abuela Carmen Vega', 'Familia', 1, C, 'QR impreso', '', 'sin sal', ''],
  ['Tía Lupita Castillo', 'Familia', 2, C, 'WhatsApp', '55 5678 9012', 'vegetariano', ''],
  ['Familia Ramírez Castillo', 'Familia', 4, C, 'WhatsApp', '55 6789 0123', '', ''],
  ['Héctor y Paty Vega', 'Familia', 2, N, 'WhatsApp', '55 7890 1234', '', 'Estaremos de viaje, ¡los queremos!'],
  ['Familia Morales Díaz', 'Familia', 3, P, '', '', '', ''],
  ['Padrinos Ernesto y Laura', 'Padrinos', 2, C, 'WhatsApp', '55 8901 2345', '', 'Listos para el gran día.'],
  ['Padrinos Raúl y Maribel', 'Padrinos', 2, C, 'WhatsApp', '55 9012 3456', '', ''],
  ['Madrina Sofía Alcántara', 'Padrinos', 2, C, 'Email', '', 'vegano', ''],
  ['Padrino Alejandro Núñez', 'Padrinos', 1, C, 'WhatsApp', '55 1122 3344', '', ''],
  ['Madrina Teresa Guzmán', 'Padrinos', 2, C, 'WhatsApp', '55 2233 4455', '', ''],
  ['Andrea Solís', 'Amigos', 2, C, 'WhatsApp', '55 3344 5566', 'vegetariano', '¡No me lo pierdo!'],
  ['Carlos Medina', 'Amigos', 1, C, 'WhatsApp', '55 4455 6677', '', ''],
  ['Fernanda Ríos', 'Amigos', 2, P, 'WhatsApp', '55 5566 7788', '', ''],
  ['Luis Alberto Paredes', 'Amigos', 2, C, 'Enlace', '', '', ''],
  ['Valeria Montes', 'Amigos', 1, C, 'WhatsApp', '55 6677 8899', 'alergia a mariscos', ''],
  ['Ricardo Fuentes', 'Amigos', 2, N, 'Email', '', '', ''],
  ['Daniela Cortés', 'Amigos', 2, C, 'WhatsApp', '55 7788 9900', '', ''],
  ['Pablo Esquivel', 'Amigos', 1, P, 'Enlace', '', '', ''],
  ['Mónica Zavala', 'Amigos', 2, C, 'WhatsApp', '55 8899 0011', '', 'Felicidades a los dos.'],
  ['Iván Treviño', 'Amigos', 2, C, 'WhatsApp', '55 9900 1122', '', ''],
  ['Natalia Bravo', 'Amigos', 1, P, 'WhatsApp', '55 1010 2020', '', ''],
  ['Emilio Sandoval', 'Amigos', 2, C, 'Email', '', 'sin gluten', ''],
  ['Ximena Olvera', 'Amigos', 2, C, 'WhatsApp', '55 3030 4040', '', ''],
  ['Gabriel Lozano', 'Amigos', 1, N, 'WhatsApp', '55 5050 6060', '', 'Una disculpa, tengo boda ese día.'],
  ['Renata Aguilar', 'Amigos', 2, P, 'QR impreso', '', '', ''],
  ['Sebastián Pineda', 'Amigos', 2, C, 'WhatsApp', '55 7070 8080', '', ''],
  ['Camila Arroyo', 'Amigos', 1, C, '', '', 'vegetariano', ''],
  ['Diego Villarreal', 'Amigos', 2, P, 'WhatsApp', '55 9090 1010', '', ''],
  ['Lucía Benítez', 'Amigos', 2, C, 'WhatsApp', '55 1212 3434', '', ''],
  ['Martín Escobar', 'Amigos', 1, C, 'Enlace', '', '', ''],
  ['Paola Figueroa', 'Amigos', 2, N, 'WhatsApp', '55 5656 7878', '', ''],
  ['Ing. Roberto Salazar', 'Trabajo', 2, C, 'Email', '', '', ''],
  ['Lic. Adriana Campos', 'Trabajo', 1, C, 'Email', '', 'sin lactosa', ''],
  ['Miguel Ángel Rosas', 'Trabajo', 2, P, 'Email', '', '', ''],
  ['Karla Domínguez', 'Trabajo', 1, C, 'WhatsApp', '55 9898 7676', '', ''],
  ['Óscar Valdés', 'Trabajo', 2, C, 'Email', '', '', ''],
  ['Beatriz Navarro', 'Trabajo', 1, P, 'Email', '', '', ''],
  ['Arturo Cisneros', 'Trabajo', 2, N, 'Email', '', '', ''],
  ['Silvia Carrillo', 'Trabajo', 1, C, 'WhatsApp', '55 5454 3232', '', ''],
  ['Equipo de Diseño', 'Trabajo', 4, P, 'Enlace', '', '', ''],
  ['Tomás Ibarra', 'Trabajo', 2, C, 'Email', '', '', ''],
  ['Elena Márquez', 'Trabajo', 1, C, 'Email', '', 'vegano', ''],
  ['Familia Juárez Peña', 'Vecinos', 4, C, 'QR impreso', '', '', ''],
  ['Don Rafael y Doña Chela', 'Vecinos', 2, C, 'QR impreso', '', 'diabético', ''],
  ['Familia Quintero', 'Vecinos', 3, P, 'QR impreso', '', '', ''],
  ['Susana Galindo', 'Vecinos', 1, N, '', '', '', ''],
  ['Padre Julián Torres', 'Ceremonia', 1, C, 'Email', '', '', ''],
  ['Coro Santa Cecilia', 'Ceremonia', 3, P, 'Email', '', '', ''],
  ['Mariana Fuentes (prima)', 'Familia', 2, C, 'WhatsApp', '55 2121 4343', '', ''],
  ['Familia Rivas Herrera', 'Familia', 4, C, 'WhatsApp', '55 6565 8787', 'vegetariano', ''],
  ['Alan Cervantes', 'Amigos', 2, P, 'WhatsApp', '55 7676 5454', '', ''],
  ['Itzel Romero', 'Amigos', 1, C, 'WhatsApp', '55 8787 6565', '', ''],
  ['Jimena Carranza', 'Amigos', 2, C, 'Email', '', '', ''],
  ['Rodrigo Mejía', 'Trabajo', 1, N, 'Email', '', '', ''],
  ['Familia Lara Olmos', 'Familia', 3, C, 'WhatsApp', '55 4343 2121', '', ''],
];

const COMPANIONS = ['Ana', 'Luis', 'Sofía', 'Mateo', 'Regina', 'Santiago', 'Valentina', 'Emiliano', 'Renata', 'Leonardo', 'Isabela', 'Joaquín'];
const DISHES = ['Filete', 'Salmón', 'Risotto'];

const TABLES: Omit<EventTablesTable, 'event_id'>[] = [
  { n: 1, name: 'Novios y padrinos', shape: 'imperial', note: 'Frente a la pista' },
  { n: 2, name: 'Familia de la novia', shape: 'rect', note: '' },
  { n: 3, name: 'Familia del novio', shape: 'rect', note: '' },
  { n: 4, name: '', shape: 'redonda', note: '' },
  { n: 5, name: 'Amigos de la universidad', shape: 'redonda', note: 'Cerca de la barra' },
  { n: 6, name: '', shape: 'redonda', note: '' },
  { n: 7, name: 'Trabajo', shape: 'redonda', note: '' },
  { n: 8, name: 'Vecinos', shape: 'redonda', note: 'Silla para bebé' },
];
/** This table ends up one person over its places, so the alert and the tables tab show it. */
const OVERFULL_TABLE = 5;

function surnameOf(name: string): string {
  const words = name.replace(/^(Familia|Padrinos?|Madrina|Tía|Abuela|Don|Lic\.|Ing\.)\s+/, '').split(' ');
  return words.length > 1 ? words[words.length - 1] : '';
}

function buildGuests(eventId: string, now: Date) {
  const guests: Insertable<GuestsTable>[] = [];
  const attendees: Insertable<AttendeesTable>[] = [];
  let companion = 0;
  GUESTS.forEach(([name, group, passes, status, channel, phone, restriction, message], i) => {
    const id = newId();
    const attending = status === 'confirmado' ? (i % 5 === 3 && passes > 1 ? passes - 1 : passes) : 0;
    const sent = channel === 'WhatsApp' || channel === 'Email' || i % 3 !== 0;
    const opened = sent && (status !== 'pendiente' || i % 2 === 0);
    guests.push({
      id,
      event_id: eventId,
      sort: i,
      name,
      group_name: group,
      phone,
      email: channel === 'Email' ? `${name.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').replace(/[^a-z]+/g, '.').replace(/^\.|\.$/g, '')}@correo.mx` : '',
      status,
      passes,
      attending,
      restriction,
      tables: '',
      channel,
      sent_at: sent ? stampOffset(now, -40 + (i % 7)) : null,
      opened_at: opened ? stampOffset(now, -38 + (i % 9)) : null,
      responded_at: status === 'pendiente' ? null : stampOffset(now, -30 + (i % 20)),
      checked_in_at: null,
      message,
      created_at: stampOffset(now, -60),
    });
    const people = status === 'confirmado' ? attending : 1;
    const surname = surnameOf(name);
    for (let p = 0; p < people; p++) {
      const choice = status === 'confirmado' && (i + p) % 6 !== 5 ? DISHES[(i + p) % DISHES.length] : '';
      attendees.push({
        id: newId(),
        guest_id: id,
        event_id: eventId,
        position: p,
        name: p === 0 ? name : `${COMPANIONS[companion++ % COMPANIONS.length]} ${surname}`.trim(),
        table_no: null,
        seat: null,
        restriction: p === 0 ? restriction : '',
        // A couple of restricted people have no dish yet: the menu screen flags them.
        menu_choice: p === 0 && restriction && i % 4 === 1 ? '' : choice,
      });
    }
  });
  seatPeople(guests, attendees);
  return { guests, attendees };
}

/** Fills the tables in order, a whole invitation at a time, and leaves the rest to seat by hand. */
function seatPeople(guests: Insertable<GuestsTable>[], attendees: Insertable<AttendeesTable>[]): void {
  const byGuest = new Map<string, Insertable<AttendeesTable>[]>();
  for (const a of attendees) byGuest.set(a.guest_id, [...(byGuest.get(a.guest_id) ?? []), a]);
  const confirmed = guests.filter((g) => g.status === 'confirmado');
  const load = new Map<number, number>();
  let cursor = 0;
  for (const table of TABLES) {
    const room = capacityForShape(table.shape) + (table.n === OVERFULL_TABLE ? 1 : 0) - (table.n >= 6 ? 2 : 0);
    let used = 0;
    while (cursor < confirmed.length) {
      const people = byGuest.get(confirmed[cursor].id) ?? [];
      if (used + people.length > room) break;
      for (const a of people) a.table_no = table.n;
      used += people.length;
      cursor++;
    }
    load.set(table.n, used);
  }
  // Top the over-full table up with single people still without a table.
  const target = capacityForShape(TABLES[OVERFULL_TABLE - 1].shape) + 1;
  const waiting = attendees.filter((a) => a.table_no === null && confirmed.some((g) => g.id === a.guest_id));
  let count = load.get(OVERFULL_TABLE) ?? 0;
  for (const a of waiting) {
    if (count >= target) break;
    a.table_no = OVERFULL_TABLE;
    count++;
  }
  for (const g of guests) g.tables = tablesText((byGuest.get(g.id) ?? []).map((a) => a.table_no ?? null));
}

function pdfBytes(title: string): Uint8Array {
  const text = `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 612 792]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n4 0 obj<</Length 60>>stream\nBT /F1 18 Tf 72 720 Td (${title}) Tj ET\nendstream endobj\n5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

/** Writes the example wedding with every list filled in, about five weeks after `now`. */
export async function insertDemo(trx: Kysely<Database>, eventId: string, ownerId: string, now: Date): Promise<void> {
  const stamp = now.toISOString();
  await trx
    .insertInto('events')
    .values({
      id: eventId,
      owner_id: ownerId,
      name: 'Boda de Mariana y Diego',
      type: 'Boda',
      venue: 'Hacienda San Gabriel, Tepoztlán',
      estimated_guests: 150,
      date: dayOffset(now, 35),
      status: 'publicado',
      template: 'jardin',
      headline: 'Mariana & Diego',
      // Every block but the photo gallery, which a new couple rarely has yet.
      blocks: toJsonList(BLOCK_NAMES.map((name) => name !== 'Galería de fotos')),
      budget_total: 450_000,
      visits: 184,
      created_at: stamp,
      updated_at: stamp,
    })
    .execute();

  const { guests, attendees } = buildGuests(eventId, now);
  await trx.insertInto('guests').values(guests).execute();
  for (let i = 0; i < attendees.length; i += 100) await trx.insertInto('attendees').values(attendees.slice(i, i + 100)).execute();
  await trx.insertInto('event_tables').values(TABLES.map((t) => ({ ...t, event_id: eventId }))).execute();

  const vendors: [string, string, string, string, string, number, number, number, [string, number, number, boolean][]][] = [
    ['Hacienda San Gabriel', 'Recinto', 'Gabriela Montaño', '777 123 4567', 'Contratado', 180_000, 120_000, 175_000, [['Anticipo', 60_000, -120, true], ['Segundo pago', 60_000, -45, true], ['Liquidación', 60_000, 10, false]]],
    ['Banquetes La Joya', 'Banquete', 'Chef Arturo Beltrán', '777 234 5678', 'Anticipo', 95_000, 30_000, 100_000, [['Anticipo', 30_000, -60, true], ['Pago final', 65_000, 18, false]]],
    ['Flores del Valle', 'Flores y decoración', 'Marisol Peña', '777 345 6789', 'Contratado', 38_000, 19_000, 35_000, [['Anticipo', 19_000, -50, true], ['Segundo pago', 19_000, 5, false]]],
    ['Mariachi Real de Morelos', 'Música', 'Don Chucho Arriaga', '777 456 7890', 'Pendiente', 14_000, 0, 15_000, [['Anticipo', 7_000, 30, false]]],
    ['DJ Luis Ángel', 'Música', 'Luis Ángel Roldán', '55 4321 8765', 'Contratado', 18_000, 18_000, 20_000, [['Pago único', 18_000, -20, true]]],
    ['Foto y Video Luz de Luna', 'Fotografía', 'Paulina Estrada', '55 8765 4321', 'Anticipo', 32_000, 10_000, 30_000, [['Anticipo', 10_000, -70, true], ['Segundo pago', 11_000, 25, false], ['Entrega del álbum', 11_000, 60, false]]],
    ['Pastelería Dulce Aurora', 'Pastel', 'Aurora Villaseñor', '', 'Pendiente', 7_500, 0, 8_000, [['Anticipo', 3_750, -2, false]]],
    ['Transportes Tepoz', 'Transporte', '', '777 567 8901', 'Contratado', 9_000, 4_500, 10_000, [['Liquidación', 4_500, 40, false]]],
  ];
  const vendorRows = vendors.map(([name, category, contact, phone, status, amount, paid, estimated], i) => ({
    id: newId(), event_id: eventId, sort: i, name, category, contact, phone, status, amount, paid, estimated,
  }));
  await trx.insertInto('vendors').values(vendorRows).execute();
  await trx
    .insertInto('vendor_payments')
    .values(
      vendors.flatMap((v, i) =>
        v[8].map(([concept, amount, days, paid], position) => ({
          id: newId(), vendor_id: vendorRows[i].id, event_id: eventId, position, concept, amount, date: dayOffset(now, days), paid: toFlag(paid),
        })),
      ),
    )
    .execute();

  const tasks: ['pendiente' | 'detalle', string, string, boolean, number | null, string][] = [
    ['pendiente', 'Confirmar menú final con el banquete', 'Número final de platos por opción.', false, 3, ''],
    ['pendiente', 'Elegir canciones del vals', '', false, -2, ''],
    ['pendiente', 'Enviar lista final al recinto', 'Incluir proveedores con acceso.', false, 20, ''],
    ['pendiente', 'Comprar recuerdos para invitados', '', false, null, ''],
    ['pendiente', 'Reservar hotel para padrinos', '', true, -15, ''],
    ['detalle', 'Mesa de regalos con buzón', '', false, null, 'Recepción'],
    ['detalle', 'Libro de firmas y plumas', '', true, null, 'Recepción'],
    ['detalle', 'Centros de mesa con velas', 'Confirmar altura con floristería.', false, null, 'Decoración'],
    ['detalle', 'Iluminación de la pérgola', '', false, null, 'Decoración'],
    ['detalle', 'Anillos, arras y lazo', 'Los lleva la madrina Sofía.', false, null, 'Ceremonia'],
    ['detalle', 'Cojines para los novios', '', true, null, 'Ceremonia'],
    ['detalle', 'Kit de emergencia (costurero, curitas)', '', false, null, ''],
  ];
  await trx
    .insertInto('tasks')
    .values(
      tasks.map(([kind, title, note, done, days, area], i) => ({
        id: newId(), event_id: eventId, sort: i, kind, title, note, done: toFlag(done), due_date: days === null ? null : dayOffset(now, days), area,
      })),
    )
    .execute();

  const menu: [string, string, string, string, boolean, string[]][] = [
    ['Entrada', '20:30', 'Crema de elote con chile poblano', 'Servida con totopos de maíz azul.', false, ['Vegetariano']],
    ['Plato fuerte', '21:00', 'Filete / Salmón / Risotto', 'Cada invitado elige su platillo al confirmar.', true, ['Elige el invitado', 'Sin gluten disponible']],
    ['Postre', '22:00', 'Pastel de tres leches y frutos rojos', '', false, []],
    ['Bebidas', '19:00', 'Barra libre nacional y aguas frescas', 'Agua de jamaica y horchata.', false, ['Sin alcohol disponible']],
    ['Tornaboda', '23:50', 'Chilaquiles y tacos de canasta', '', false, ['Para la madrugada']],
  ];
  await trx
    .insertInto('menu_courses')
    .values(
      menu.map(([course, time, dish, detail, choice, tags], i) => ({
        id: newId(), event_id: eventId, sort: i, course, time, dish, detail, guest_choice: toFlag(choice), tags: toJsonList(tags),
      })),
    )
    .execute();

  const timeline: [string, string, string, string, string][] = [
    ['17:00', '45 min', 'Ceremonia religiosa', 'Capilla de la hacienda', 'Padre Julián'],
    ['18:00', '1 h', 'Cóctel de bienvenida', 'Jardín principal', 'Banquetes La Joya'],
    ['19:30', '15 min', 'Entrada de los novios', '', 'DJ Luis Ángel'],
    ['19:45', '10 min', 'Primer baile', 'Vals: "Contigo en la distancia"', 'DJ Luis Ángel'],
    ['20:30', '1 h 30 min', 'Cena', '', 'Banquetes La Joya'],
    ['21:45', '15 min', 'Brindis de los padrinos', '', 'Padrinos Ernesto y Laura'],
    ['22:00', '20 min', 'Corte del pastel', '', 'Pastelería Dulce Aurora'],
    ['22:30', '45 min', 'Mariachi', '', 'Mariachi Real de Morelos'],
    ['23:00', '50 min', 'Baile', '', 'DJ Luis Ángel'],
    // Times compare as text, so the whole run stays before midnight.
    ['23:50', '1 h', 'Tornaboda', '', 'Banquetes La Joya'],
  ];
  await trx
    .insertInto('timeline')
    .values(timeline.map(([time, duration, title, note, owner], i) => ({ id: newId(), event_id: eventId, sort: i, time, duration, title, note, owner })))
    .execute();

  const milestones: [string, number | null, boolean, string][] = [
    ['Save the date enviado', -120, true, ''],
    ['Invitaciones enviadas', -40, true, 'Por WhatsApp y correo.'],
    ['Prueba de menú', -10, true, ''],
    ['Fecha límite de confirmación', 14, false, ''],
    ['Cierre del acomodo de mesas', 21, false, 'Enviar plano al recinto.'],
    ['Ensayo de la ceremonia', 34, false, ''],
  ];
  await trx
    .insertInto('milestones')
    .values(
      milestones.map(([label, days, done, note], i) => ({
        id: newId(), event_id: eventId, sort: i, label, date: days === null ? null : dayOffset(now, days), done: toFlag(done), note,
      })),
    )
    .execute();

  const documents: [string, Uint8Array][] = [
    ['Contrato Hacienda San Gabriel.pdf', pdfBytes('Contrato de servicios - Hacienda San Gabriel')],
    ['Lista de canciones.txt', new TextEncoder().encode('Vals: Contigo en la distancia\nEntrada: Can\'t Help Falling in Love\nSalida: Cielito lindo\n')],
  ];
  await trx
    .insertInto('documents')
    .values(documents.map(([name, content], i) => ({ id: newId(), event_id: eventId, name, size: content.byteLength, content, created_at: stampOffset(now, -30 + i) })))
    .execute();
}
