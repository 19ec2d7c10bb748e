import { z } from 'zod';
import { toFlag, toJsonList } from '../db/values.ts';
import { NOTE_MAX, SHORT_MAX, optionalDate, requiredText, text, timeOfDay } from '../http/fields.ts';
import { MAX_AMOUNT } from '../../../src/model/money.ts';

/**
 * The planning lists' bodies. Each list has its fields once; creation makes some required and
 * gives the rest defaults, a patch may carry any subset. Outputs are the stored column forms.
 */

const flag = z.boolean().transform(toFlag);

const taskFields = {
  kind: z.enum(['pendiente', 'detalle']),
  title: requiredText(SHORT_MAX),
  note: text(NOTE_MAX),
  done: flag,
  due_date: optionalDate,
  area: text(80),
};
export const taskCreate = z.object({
  ...taskFields,
  kind: taskFields.kind.default('pendiente'),
  note: taskFields.note.default(''),
  done: flag.default(0),
  due_date: optionalDate.default(null),
  area: taskFields.area.default(''),
});
export const taskPatch = z.object(taskFields).partial();

const menuFields = {
  course: requiredText(80),
  time: text(40),
  dish: requiredText(SHORT_MAX),
  detail: text(NOTE_MAX),
  guest_choice: flag,
  tags: z.array(text(40)).max(12).transform((t) => toJsonList(t.filter(Boolean))),
  /** A kids' course: its dishes are counted for the children. */
  for_children: flag,
};
export const menuCreate = z.object({
  ...menuFields,
  time: menuFields.time.default(''),
  detail: menuFields.detail.default(''),
  guest_choice: flag.default(0),
  tags: menuFields.tags.default('[]'),
  for_children: flag.default(0),
});
export const menuPatch = z.object(menuFields).partial();

const timelineFields = {
  time: timeOfDay,
  duration: text(40),
  title: requiredText(SHORT_MAX),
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
  label: requiredText(SHORT_MAX),
  date: optionalDate,
  done: flag,
  note: text(NOTE_MAX),
};
export const milestoneCreate = z.object({
  ...milestoneFields,
  date: optionalDate.default(null),
  done: flag.default(0),
  note: milestoneFields.note.default(''),
});
export const milestonePatch = z.object(milestoneFields).partial();

/**
 * A vendor's amounts are pesos with up to two decimals. The check is on whole centavos, since
 * 98500.1 × 100 is not exactly an integer in binary; the stored value is that of the centavos.
 */
const money = z
  .number()
  .min(0)
  .max(MAX_AMOUNT)
  .refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, { message: 'centavos' })
  .transform((v) => Math.round(v * 100) / 100);

/** A vendor's payments travel inside it and replace the stored ones. */
export const paymentsField = z
  .array(z.object({ concept: requiredText(SHORT_MAX), amount: money, date: optionalDate.optional(), paid: z.boolean().optional() }))
  .max(50);

const vendorFields = {
  name: requiredText(SHORT_MAX),
  category: text(80),
  contact: text(120),
  phone: text(40),
  status: text(40),
  amount: money,
  paid: money,
  estimated: money,
};
export const vendorCreate = z.object({
  ...vendorFields,
  category: vendorFields.category.default(''),
  contact: vendorFields.contact.default(''),
  phone: vendorFields.phone.default(''),
  status: vendorFields.status.default('Pendiente'),
  amount: money.default(0),
  paid: money.default(0),
  estimated: money.default(0),
  payments: paymentsField.optional(),
});
export const vendorPatch = z.object(vendorFields).partial().extend({ payments: paymentsField.optional() });

export type Payments = z.infer<typeof paymentsField>;
export type TaskCreate = z.infer<typeof taskCreate>;
export type TaskPatch = z.infer<typeof taskPatch>;
export type MenuCreate = z.infer<typeof menuCreate>;
export type MenuPatch = z.infer<typeof menuPatch>;
export type TimelineCreate = z.infer<typeof timelineCreate>;
export type TimelinePatch = z.infer<typeof timelinePatch>;
export type MilestoneCreate = z.infer<typeof milestoneCreate>;
export type MilestonePatch = z.infer<typeof milestonePatch>;
export type VendorCreate = z.infer<typeof vendorCreate>;
export type VendorPatch = z.infer<typeof vendorPatch>;
