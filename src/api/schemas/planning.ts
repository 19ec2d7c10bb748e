import { z } from 'zod';
import { MAX_AMOUNT } from '../../model/money.ts';
import { CLOCK_TIME, NOTE_MAX, SHORT_MAX, optionalDate, requiredText, text } from './fields.ts';
import { fieldErrors } from './issues.ts';
import {
  AMOUNT_ERROR,
  BAD_TIME,
  COURSE_MISSING,
  DISH_MISSING,
  MENU_TAG_TOO_LONG,
  MILESTONE_LABEL_MISSING,
  PAYMENT_CONCEPT_MISSING,
  TASK_TITLE_MISSING,
  TIMELINE_TITLE_MISSING,
  VENDOR_NAME_MISSING,
  itemFields,
} from './messages.ts';

/**
 * The planning lists' bodies (/events/:id/items/:list). Each list has its fields once; creation
 * makes some required and gives the rest defaults, a patch may carry any subset. The server turns
 * the outputs into its stored forms.
 */

const taskFields = {
  kind: z.enum(['pendiente', 'detalle']),
  title: requiredText(SHORT_MAX, TASK_TITLE_MISSING),
  note: text(NOTE_MAX),
  done: z.boolean(),
  due_date: optionalDate,
  area: text(80),
};
export const taskCreate = z.object({
  ...taskFields,
  kind: taskFields.kind.default('pendiente'),
  note: taskFields.note.default(''),
  done: taskFields.done.default(false),
  due_date: optionalDate.default(null),
  area: taskFields.area.default(''),
});
export const taskPatch = z.object(taskFields).partial();

export const MAX_MENU_TAGS = 12;
export const MENU_TAG_MAX = 40;
const menuFields = {
  course: requiredText(80, COURSE_MISSING),
  time: text(40),
  dish: requiredText(SHORT_MAX, DISH_MISSING),
  detail: text(NOTE_MAX),
  guest_choice: z.boolean(),
  tags: z
    .array(z.string().max(MENU_TAG_MAX, { message: MENU_TAG_TOO_LONG }).transform((s) => s.trim()))
    .max(MAX_MENU_TAGS)
    .transform((t) => t.filter(Boolean)),
  /** A kids' course: its dishes are counted for the children. */
  for_children: z.boolean(),
};
export const menuCreate = z.object({
  ...menuFields,
  time: menuFields.time.default(''),
  detail: menuFields.detail.default(''),
  guest_choice: menuFields.guest_choice.default(false),
  tags: menuFields.tags.default([]),
  for_children: menuFields.for_children.default(false),
});
export const menuPatch = z.object(menuFields).partial();

const timelineFields = {
  time: z.string().regex(CLOCK_TIME, { message: BAD_TIME }),
  duration: text(40),
  title: requiredText(SHORT_MAX, TIMELINE_TITLE_MISSING),
  note: text(NOTE_MAX),
  owner: text(80),
};
export const timelineCreate = z.object({
  ...timelineFields,
  duration: timelineFields.duration.default(''),
  note: timelineFields.note.default(''),
  owner: timelineFields.owner.default(''),
});
export const timelinePatch = z.object(timelineFields).partial();

const milestoneFields = {
  label: requiredText(SHORT_MAX, MILESTONE_LABEL_MISSING),
  date: optionalDate,
  done: z.boolean(),
  note: text(NOTE_MAX),
};
export const milestoneCreate = z.object({
  ...milestoneFields,
  date: optionalDate.default(null),
  done: milestoneFields.done.default(false),
  note: milestoneFields.note.default(''),
});
export const milestonePatch = z.object(milestoneFields).partial();

/**
 * A vendor's amounts are pesos with up to two decimals. The check is on whole centavos, since
 * 98500.1 × 100 is not exactly an integer in binary; the value kept is that of the centavos.
 */
const amount = z
  .number({ message: AMOUNT_ERROR })
  .min(0, { message: AMOUNT_ERROR })
  .max(MAX_AMOUNT, { message: AMOUNT_ERROR })
  .refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, { message: AMOUNT_ERROR })
  .transform((v) => Math.round(v * 100) / 100);

/** A vendor's payments travel inside it and replace the stored ones. */
export const paymentsField = z
  .array(
    z.object({
      concept: requiredText(SHORT_MAX, PAYMENT_CONCEPT_MISSING),
      amount,
      date: optionalDate.optional(),
      paid: z.boolean().optional(),
    }),
  )
  .max(50);

const vendorFields = {
  name: requiredText(SHORT_MAX, VENDOR_NAME_MISSING),
  category: text(80),
  contact: text(120),
  phone: text(40),
  status: text(40),
  amount,
  paid: amount,
  estimated: amount,
};
export const vendorCreate = z.object({
  ...vendorFields,
  category: vendorFields.category.default(''),
  contact: vendorFields.contact.default(''),
  phone: vendorFields.phone.default(''),
  status: vendorFields.status.default('Pendiente'),
  amount: amount.default(0),
  paid: amount.default(0),
  estimated: amount.default(0),
  payments: paymentsField.optional(),
});
export const vendorPatch = z.object(vendorFields).partial().extend({ payments: paymentsField.optional() });

/** What each list's dialog sends, as the caller writes it. */
export type TaskBody = z.input<typeof taskCreate>;
export type MenuBody = z.input<typeof menuCreate>;
export type TimelineBody = z.input<typeof timelineCreate>;
export type MilestoneBody = z.input<typeof milestoneCreate>;
export type VendorBody = z.input<typeof vendorCreate>;

/** The planning lists by their name in the path, each with its bodies. */
export const planningLists = {
  tasks: { label: 'el pendiente', create: taskCreate, patch: taskPatch },
  menu: { label: 'el tiempo del menú', create: menuCreate, patch: menuPatch },
  timeline: { label: 'la actividad', create: timelineCreate, patch: timelinePatch },
  milestones: { label: 'el hito', create: milestoneCreate, patch: milestonePatch },
  vendors: { label: 'el proveedor', create: vendorCreate, patch: vendorPatch },
} as const;

/** The reasons a list's dialog cannot be saved yet, by field, in the server's words. */
export function itemErrors(list: PlanningListName, body: unknown): Record<string, string> {
  return fieldErrors(planningLists[list].create, body, itemFields(planningLists[list].label));
}

export type PlanningListName = keyof typeof planningLists;
/** The body of a new item of a list, and of a change to one. */
export type ItemBody<L extends PlanningListName> = z.input<(typeof planningLists)[L]['create']>;
export type ItemPatch<L extends PlanningListName> = z.input<(typeof planningLists)[L]['patch']>;
