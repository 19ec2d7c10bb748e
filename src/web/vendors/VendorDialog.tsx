import { useState } from 'react';
import { PlusIcon, TrashIcon } from '@phosphor-icons/react';
import type { Vendor } from '../../api/types.ts';
import { Button } from '../../ui/Button.tsx';
import { FormField } from '../../ui/FormField.tsx';
import { useDirtyTracker } from '../../ui/discard.ts';
import { FormDialog } from '../kit/FormDialog.tsx';
import { changedFields } from '../planning/forms.ts';
import { CheckField, InputField, useListWrites } from '../planning/kit.tsx';
import { paymentDue } from './paymentDue.ts';
import { EMPTY_PAYMENT, EMPTY_VENDOR, VENDOR_STATUSES, hasErrors, vendorBody, vendorErrors, vendorFormOf, type PaymentForm, type VendorForm } from './vendorForm.ts';
import { useEvent } from '../event/EventContext.tsx';

/** When an unpaid payment falls due, worded and marked as in the vendors' table. */
function dueHint({ date, paid }: PaymentForm, zone: string | undefined) {
  if (paid || !date) return undefined;
  const due = paymentDue(date, zone);
  return <span className={due.overdue ? 'wb-danger-text' : undefined}>{due.text}</span>;
}

export interface VendorDialogProps {
  vendor?: Vendor;
  onClose(): void;
}

/** Adds or edits a vendor with its amounts and its scheduled payments. */
export function VendorDialog({ vendor, onClose }: VendorDialogProps) {
  const [initial] = useState(() => (vendor ? vendorFormOf(vendor) : EMPTY_VENDOR));
  const [form, setForm] = useState<VendorForm>(initial);
  const [tried, setTried] = useState(false);
  const dirty = useDirtyTracker(form);
  const writes = useListWrites('vendors');
  const zone = useEvent().bundle.event.time_zone;
  const errors = vendorErrors(form);
  const shown = tried ? errors : { payments: [] };
  const set = <K extends keyof VendorForm>(key: K) => (value: VendorForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const setPayment = (at: number, patch: Partial<PaymentForm>) =>
    setForm((f) => ({ ...f, payments: f.payments.map((p, i) => (i === at ? { ...p, ...patch } : p)) }));
  const statuses = VENDOR_STATUSES.includes(form.status as (typeof VENDOR_STATUSES)[number]) ? VENDOR_STATUSES : [...VENDOR_STATUSES, form.status];

  const submit = async () => {
    setTried(true);
    if (hasErrors(errors)) return;
    const body = vendor ? changedFields(vendorBody(initial), vendorBody(form)) : vendorBody(form);
    if (await writes.save(vendor?.id ?? null, body, vendor ? 'Cambios guardados' : `Se agregó a ${form.name.trim()}`)) onClose();
  };

  return (
    <FormDialog
      title={vendor ? 'Editar proveedor' : 'Nuevo proveedor'}
      cta={vendor ? 'Guardar cambios' : 'Agregar proveedor'}
      onSubmit={() => void submit()}
      onClose={onClose}
      busy={writes.busy}
      dirty={dirty}
      width={760}
    >
      <div className="wb-grid2">
        <InputField label="Nombre" required value={form.name} onValue={set('name')} error={shown.name} limit={200} />
        <InputField label="Categoría" value={form.category} onValue={set('category')} limit={80} placeholder="Banquete, música, flores…" />
        <InputField label="Contacto" value={form.contact} onValue={set('contact')} limit={120} />
        <InputField label="Teléfono" type="tel" value={form.phone} onValue={set('phone')} limit={40} />
        <FormField label="Estado">
          {(f) => (
            <select {...f.control} className="zz-input" value={form.status} onChange={(e) => set('status')(e.target.value)}>
              {statuses.map((s) => (
                <option key={s} value={s}>
                  {s}
                </option>
              ))}
            </select>
          )}
        </FormField>
        <InputField label="Monto" inputMode="decimal" value={form.amount} onValue={set('amount')} error={shown.amount} hint="Lo contratado, en pesos." />
        <InputField label="Pagado" inputMode="decimal" value={form.paid} onValue={set('paid')} error={shown.paid} />
        <InputField label="Estimado" inputMode="decimal" value={form.estimated} onValue={set('estimated')} error={shown.estimated} hint="Lo que tenías presupuestado para él." />
      </div>
      <fieldset className="wb-companions vd-payments">
        <legend>Pagos programados</legend>
        {form.payments.length === 0 && <p className="wb-muted">Sin pagos programados. La app avisa en su resumen cuando un pago está por vencer.</p>}
        {form.payments.map((p, at) => (
          <div key={at} className="vd-payment" role="group" aria-label={`Pago ${at + 1}`}>
            <InputField label="Concepto" required value={p.concept} onValue={(v) => setPayment(at, { concept: v })} error={shown.payments[at]?.concept} limit={200} placeholder="Anticipo" />
            <InputField label="Monto del pago" inputMode="decimal" value={p.amount} onValue={(v) => setPayment(at, { amount: v })} error={shown.payments[at]?.amount} />
            <InputField label="Fecha" type="date" value={p.date} onValue={(v) => setPayment(at, { date: v })} hint={dueHint(p, zone)} />
            <CheckField label="Pagado" checked={p.paid} onChecked={(on) => setPayment(at, { paid: on })} />
            <Button variant="quiet" aria-label={`Quitar el pago ${at + 1}`} onClick={() => setForm((f) => ({ ...f, payments: f.payments.filter((_, i) => i !== at) }))}>
              <TrashIcon size={18} aria-hidden="true" />
            </Button>
          </div>
        ))}
        <Button variant="ghost" disabled={form.payments.length >= 50} onClick={() => setForm((f) => ({ ...f, payments: [...f.payments, EMPTY_PAYMENT] }))}>
          <PlusIcon size={18} aria-hidden="true" />
          Agregar pago
        </Button>
      </fieldset>
    </FormDialog>
  );
}
