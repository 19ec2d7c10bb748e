/*
 * Checks that children are counted right across the indicators: among those coming, among those
 * seated and in the dishes of a children's course. The first case runs the whole
 * `computeIndicators` over an event bundle, the second calls `tallyMenu` directly with persons and
 * courses.
 */
import { describe, expect, it } from 'vitest';
import type { MenuCourse } from '../api/types.ts';
import { computeIndicators, tallyMenu } from './indicators.ts';
import { attendee, bundle, guest, table } from './fixtures.ts';

/**
 * Guests choose by default, because a course that does not let them choose is left out of the
 * count per course.
 */
const course = (over: Partial<MenuCourse>): MenuCourse => ({ id: 'c', course: 'Plato fuerte', time: '', dish: 'Filete / Salmón', detail: '', guest_choice: true, tags: [], ...over });

describe('children in the counts', () => {
  const family = guest({ id: 'g1', status: 'confirmado', passes: 3, children: 1, attending: 3 });
  const persons = [
    attendee({ id: 'a1', guest_id: 'g1', guest_status: 'confirmado', table_no: 1 }),
    attendee({ id: 'a2', guest_id: 'g1', guest_status: 'confirmado', table_no: 1 }),
    attendee({ id: 'a3', guest_id: 'g1', guest_status: 'confirmado', table_no: 1, child: true }),
    // Marked a child but of an invitation not coming: no plate, no count.
    attendee({ id: 'a4', guest_id: 'g2', guest_status: 'pendiente', child: true }),
  ];

  it('counts the children among those coming and among those seated', () => {
    const ins = computeIndicators(bundle({ guests: [family, guest({ id: 'g2', passes: 2, children: 2 })], attendees: persons, tables: [table(1)] }));
    // The second invitation holds 2 children but is not confirmed, so neither they nor its marked
    // person a4 raise the 1.
    expect([ins.si, ins.ninos, ins.sentados, ins.sentadosNinos]).toEqual([3, 1, 3, 1]);
  });

  it('counts a kids’ course only for the children, other courses for everybody', () => {
    const menu = [course({ id: 'main' }), course({ id: 'kids', course: 'Menú infantil', dish: 'Nuggets / Pasta', for_children: true })];
    const chose = (id: string, dishes: Record<string, string>, child = false) => attendee({ id, guest_status: 'confirmado', menu_choices: dishes, child });
    const { conteoPorTiempo } = tallyMenu(
      [chose('p1', { main: 'Filete', kids: 'Pasta' }), chose('p2', { main: 'Salmón' }), chose('p3', { main: 'Filete', kids: 'Nuggets' }, true)],
      menu,
    );
    // p1 is an adult who chose Pasta in the kids' course: that choice is dropped and Pasta gets no
    // entry, while the same person's Filete still counts in the main course.
    expect(conteoPorTiempo.map((c) => [c.id, c.counts])).toEqual([
      ['main', [{ label: 'Filete', n: 2 }, { label: 'Salmón', n: 1 }]],
      ['kids', [{ label: 'Nuggets', n: 1 }]],
    ]);
  });
});
