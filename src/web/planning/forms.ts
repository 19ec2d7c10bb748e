import type { MenuCourse, Milestone, PlanningTask, TimelineEntry } from '../../api/types.ts';
import { dishOptions } from '../../model/persons.ts';
import { longDate, parseIsoDate } from '../../model/dates.ts';

/**
 * The planning lists' forms: what each dialog edits (texts, as typed), the checks made before
 * anything is sent, and the body the server takes. Limits are the server's, so a save is never
 * refused for a length.
 */

export type FormErrors<F> = Partial<Record<keyof F, string>>;

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The fields that differ from the saved ones: an edit sends only what changed. */
export function changedFields<T extends object>(saved: T, next: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(next) as (keyof T)[]) {
    if (JSON.stringify(saved[key]) !== JSON.stringify(next[key])) out[key] = next[key];
  }
  return out;
}

/** "5 de junio de 2026"; a dash for no date or one that cannot be read. */
export function dateText(iso: string | null | undefined): string {
  const day = longDate(iso);
  const parsed = parseIsoDate(iso);
  return day && parsed ? `${day} de ${parsed.y}` : '—';
}

const dateOrNull = (text: string) => (text.trim() ? text.trim() : null);

function dateError(text: string): string | undefined {
  return text.trim() && !DATE.test(text.trim()) ? 'Escribe la fecha como AAAA-MM-DD.' : undefined;
}

// ---------- Cronograma ----------

export interface TimelineForm {
  time: string;
  duration: string;
  title: string;
  note: string;
  owner: string;
}

export const EMPTY_TIMELINE: TimelineForm = { time: '', duration: '', title: '', note: '', owner: '' };

export const timelineFormOf = (e: TimelineEntry): TimelineForm => ({ time: e.time, duration: e.duration, title: e.title, note: e.note, owner: e.owner });

export function timelineErrors(f: TimelineForm): FormErrors<TimelineForm> {
  const errors: FormErrors<TimelineForm> = {};
  if (!TIME.test(f.time)) errors.time = 'Escribe la hora, por ejemplo 18:30.';
  if (!f.title.trim()) errors.title = 'Escribe qué pasa a esa hora.';
  return errors;
}

export const timelineBody = (f: TimelineForm) => ({ ...f, duration: f.duration.trim(), title: f.title.trim(), note: f.note.trim(), owner: f.owner.trim() });

// ---------- Menú ----------

export interface MenuForm {
  course: string;
  time: string;
  dish: string;
  detail: string;
  /** Comma-separated, as typed. */
  tags: string;
  guest_choice: boolean;
  /** "Para niños": a kids' course, offered to children and counted for them. */
  for_children: boolean;
}

export const EMPTY_MENU: MenuForm = { course: '', time: '', dish: '', detail: '', tags: '', guest_choice: false, for_children: false };

export const menuFormOf = (c: MenuCourse): MenuForm => ({
  course: c.course,
  time: c.time,
  dish: c.dish,
  detail: c.detail,
  tags: c.tags.join(', '),
  guest_choice: c.guest_choice,
  for_children: c.for_children === true,
});

/** The dishes a guest chooses among, as the server and the reply form split them. */
export { dishOptions };

/** Tags as the server keeps them: trimmed, no blanks, each once, at most 12. */
export function tagList(text: string): string[] {
  const seen = new Set<string>();
  for (const tag of text.split(',').map((t) => t.trim())) if (tag) seen.add(tag);
  return [...seen].slice(0, 12);
}

export function menuErrors(f: MenuForm): FormErrors<MenuForm> {
  const errors: FormErrors<MenuForm> = {};
  if (!f.course.trim()) errors.course = 'Escribe el tiempo: entrada, plato fuerte, postre…';
  if (!f.dish.trim()) errors.dish = 'Escribe el platillo.';
  else if (f.guest_choice && dishOptions(f.dish).length < 2) errors.dish = 'Para que el invitado elija, separa las opciones con «/».';
  if (tagList(f.tags).some((t) => t.length > 40)) errors.tags = 'Cada etiqueta puede tener hasta 40 caracteres.';
  return errors;
}

export const menuBody = (f: MenuForm) => ({
  course: f.course.trim(),
  time: f.time.trim(),
  dish: f.dish.trim(),
  detail: f.detail.trim(),
  tags: tagList(f.tags),
  guest_choice: f.guest_choice,
  for_children: f.for_children,
});

// ---------- Detalles internos and Pendientes ----------

export interface TaskForm {
  title: string;
  note: string;
  area: string;
  due_date: string;
  done: boolean;
}

export const EMPTY_TASK: TaskForm = { title: '', note: '', area: '', due_date: '', done: false };

export const taskFormOf = (t: PlanningTask): TaskForm => ({ title: t.title, note: t.note, area: t.area, due_date: t.due_date ?? '', done: t.done });

export function taskErrors(f: TaskForm): FormErrors<TaskForm> {
  const errors: FormErrors<TaskForm> = {};
  if (!f.title.trim()) errors.title = 'Escribe qué hay que hacer.';
  const due = dateError(f.due_date);
  if (due) errors.due_date = due;
  return errors;
}

export const taskBody = (f: TaskForm, kind: PlanningTask['kind']) => ({
  kind,
  title: f.title.trim(),
  note: f.note.trim(),
  area: f.area.trim(),
  due_date: dateOrNull(f.due_date),
  done: f.done,
});

// ---------- Hitos ----------

export interface MilestoneForm {
  label: string;
  date: string;
  note: string;
  done: boolean;
}

export const EMPTY_MILESTONE: MilestoneForm = { label: '', date: '', note: '', done: false };

export const milestoneFormOf = (m: Milestone): MilestoneForm => ({ label: m.label, date: m.date ?? '', note: m.note, done: m.done });

export function milestoneErrors(f: MilestoneForm): FormErrors<MilestoneForm> {
  const errors: FormErrors<MilestoneForm> = {};
  if (!f.label.trim()) errors.label = 'Escribe el hito.';
  const date = dateError(f.date);
  if (date) errors.date = date;
  return errors;
}

export const milestoneBody = (f: MilestoneForm) => ({ label: f.label.trim(), date: dateOrNull(f.date), note: f.note.trim(), done: f.done });

/** The milestone the app takes as the seating deadline: its label names the seating ("acomodo"). */
export function isSeatingDeadline(label: string): boolean {
  return label.toLocaleLowerCase('es-MX').includes('acomodo');
}

/** The ids with `a` and `b` in each other's place; the same order when either is missing. */
export function swapped(ids: readonly string[], a: string, b: string): string[] {
  const next = [...ids];
  const i = next.indexOf(a);
  const j = next.indexOf(b);
  if (i < 0 || j < 0) return next;
  [next[i], next[j]] = [next[j], next[i]];
  return next;
}
