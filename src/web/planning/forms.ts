import type { MenuCourse, Milestone, PlanningTask, TimelineEntry } from '../../api/types.ts';
import { MAX_MENU_TAGS, itemErrors, type MenuBody, type MilestoneBody, type TaskBody, type TimelineBody } from '../../api/schemas/planning.ts';
import { dishOptions } from '../../model/persons.ts';
import { longDate, parseIsoDate } from '../../model/dates.ts';

/**
 * The planning lists' forms: what each dialog edits (texts, as typed) and the body the server
 * takes. A form is checked by the body's own schema, so it says what the server would refuse,
 * in the server's words, before anything is sent.
 */

export type FormErrors<F> = Partial<Record<keyof F, string>>;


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

/** The schema's reasons under the form's own fields ("tags.3" under the tags), the first one of each. */
function formErrors<F extends object>(form: F, errors: Record<string, string>): FormErrors<F> {
  const out: FormErrors<F> = {};
  for (const [path, message] of Object.entries(errors)) {
    const key = path.split('.')[0] as keyof F;
    if (Object.hasOwn(form, key)) out[key] ??= message;
  }
  return out;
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

export const timelineBody = (f: TimelineForm): TimelineBody => ({ ...f, duration: f.duration.trim(), title: f.title.trim(), note: f.note.trim(), owner: f.owner.trim() });

export const timelineErrors = (f: TimelineForm): FormErrors<TimelineForm> => formErrors(f, itemErrors('timeline', timelineBody(f)));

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

/** Tags as the server keeps them: trimmed, no blanks, each once, at most as many as it takes. */
export function tagList(text: string): string[] {
  const seen = new Set<string>();
  for (const tag of text.split(',').map((t) => t.trim())) if (tag) seen.add(tag);
  return [...seen].slice(0, MAX_MENU_TAGS);
}

export function menuErrors(f: MenuForm): FormErrors<MenuForm> {
  const errors = formErrors(f, itemErrors('menu', menuBody(f)));
  // The form's own advice: a course with one dish is valid, but no guest could choose in it.
  if (!errors.dish && f.guest_choice && dishOptions(f.dish).length < 2) errors.dish = 'Para que el invitado elija, separa las opciones con «/».';
  return errors;
}

export const menuBody = (f: MenuForm): MenuBody => ({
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

export const taskBody = (f: TaskForm, kind: PlanningTask['kind']): TaskBody => ({
  kind,
  title: f.title.trim(),
  note: f.note.trim(),
  area: f.area.trim(),
  due_date: dateOrNull(f.due_date),
  done: f.done,
});

export const taskErrors = (f: TaskForm): FormErrors<TaskForm> => formErrors(f, itemErrors('tasks', taskBody(f, 'pendiente')));

// ---------- Hitos ----------

export interface MilestoneForm {
  label: string;
  date: string;
  note: string;
  done: boolean;
}

export const EMPTY_MILESTONE: MilestoneForm = { label: '', date: '', note: '', done: false };

export const milestoneFormOf = (m: Milestone): MilestoneForm => ({ label: m.label, date: m.date ?? '', note: m.note, done: m.done });

export const milestoneBody = (f: MilestoneForm): MilestoneBody => ({ label: f.label.trim(), date: dateOrNull(f.date), note: f.note.trim(), done: f.done });

export const milestoneErrors = (f: MilestoneForm): FormErrors<MilestoneForm> => formErrors(f, itemErrors('milestones', milestoneBody(f)));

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
