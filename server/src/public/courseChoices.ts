import { BAD_DISH } from '../messages.ts';
import { dishOptions } from './model.ts';

/** A course that lets guests choose, as the reply checks it. */
export interface ChoosingCourse {
  id: string;
  course: string;
  options: string[];
  /** A kids' course: only the children of a household choose in it. */
  forChildren?: boolean;
}

export function choosingCourses(rows: readonly { id: string; course: string; dish: string; for_children?: number | boolean }[]): ChoosingCourse[] {
  return rows
    .map((r) => ({ id: r.id, course: r.course, options: dishOptions(r.dish), ...(Number(r.for_children ?? 0) === 1 ? { forChildren: true } : {}) }))
    .filter((c) => c.options.length > 0);
}

export { BAD_DISH } from '../messages.ts';

/** A refused dish; the reply passes its message to the guest as it stands. */
export class DishError extends Error {
  override name = 'DishError';
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * Each person's dish per course, holder first, for the persons who come. The JSON side sends one
 * object per person (course id → dish); the plain form sends, per course, one value per person
 * in a field named "dish-" and the course id. A dish must be one of its course's options (or
 * empty, no preference); a course that does not let guests choose is refused.
 */
export function checkDishes(raw: unknown, courses: readonly ChoosingCourse[], attending: number): Record<string, string>[] {
  if (raw === undefined || raw === null) return [];
  const people: Record<string, string>[] = Array.from({ length: attending }, () => ({}));
  const put = (person: number, courseId: string, value: unknown) => {
    if (person >= attending) return;
    const course = courses.find((c) => c.id === courseId);
    const dish = text(value);
    if (!course || (dish !== '' && !course.options.includes(dish))) throw new DishError(BAD_DISH);
    people[person][courseId] = dish;
  };
  if (Array.isArray(raw)) {
    raw.forEach((person, i) => {
      if (typeof person !== 'object' || person === null) return;
      for (const [courseId, dish] of Object.entries(person)) put(i, courseId, dish);
    });
  } else if (typeof raw === 'object') {
    for (const [courseId, values] of Object.entries(raw)) (Array.isArray(values) ? values : [values]).forEach((dish, i) => put(i, courseId, dish));
  }
  return people;
}

/** The plain form's "dish-<course id>" fields, gathered per course. */
export function formDishes(body: Record<string, unknown>): Record<string, unknown> | undefined {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) if (name.startsWith('dish-')) out[name.slice(5)] = value;
  return Object.keys(out).length > 0 ? out : undefined;
}
