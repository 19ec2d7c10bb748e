/*
 * Shows an event's vendors with their money, and opens the dialog that adds or edits one. The
 * vendors come from the event context's bundle and feed both the budget card and the table, so the
 * two describe the same list. Two permissions decide what appears: without access to amounts a
 * note replaces the card and the table, and without editing rights the add button is gone and the
 * table is told it is not editable. One state value drives the dialog, while deletions go through
 * the shared list writes.
 */
import { useState } from 'react';
import { PlusIcon, StorefrontIcon, WarningCircleIcon } from '@phosphor-icons/react';
import type { Vendor } from '../../api/types.ts';
import { formatMoney, vendorPaid } from '../../model/money.ts';
import { vendorTone } from '../../ui/vendorTone.ts';
import { Badge } from '../../ui/Badge.tsx';
import { Button } from '../../ui/Button.tsx';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { Page } from '../kit/Page.tsx';
import { useListWrites } from '../planning/kit.tsx';
import { PlanningTable } from '../planning/PlanningTable.tsx';
import { BudgetCard } from './BudgetCard.tsx';
import { VendorDialog } from './VendorDialog.tsx';
import { paymentDue } from './paymentDue.ts';
import '../planning/planning.css';
import './vendors.css';

/** The first payment still to make, by date (undated ones last). */
function nextPayment(v: Vendor) {
  // filter returns a new array, so the sort below never reorders the payments held in the bundle.
  const open = v.payments.filter((p) => !p.paid);
  // ISO dates sort correctly as text, and '9999' stands in for a missing one: 2026-05-01 comes
  // before 2026-06-01, and both before an undated payment. Equal dates keep their stored order.
  // With nothing left to pay the result is undefined, which NextPayment shows as a dash.
  return [...open].sort((a, b) => (a.date ?? '9999').localeCompare(b.date ?? '9999'))[0];
}

function NextPayment({ vendor, zone }: { vendor: Vendor; zone: string | undefined }) {
  const p = nextPayment(vendor);
  if (!p) return <span className="wb-muted">—</span>;
  // The zone matters because the same instant can be a different calendar day elsewhere, which
  // would shift the count of days and the overdue mark.
  const due = paymentDue(p.date, zone);
  return (
    <>
      {p.concept} · {formatMoney(p.amount)}
      {due.overdue ? (
        <span className="wb-sub wb-danger-text vd-overdue">
          <WarningCircleIcon size={14} weight="bold" aria-hidden="true" />
          {due.text}
        </span>
      ) : (
        <span className="wb-sub">{due.text}</span>
      )}
    </>
  );
}

/** "Proveedores": who is hired, what each costs and is paid, their payments, and the event's total budget. */
export function VendorsSection() {
  const { bundle, may } = useEvent();
  // null keeps the dialog closed, 'nuevo' opens it blank, and a vendor opens it filled in. The
  // vendor object itself is held, not its id, so a reload of the bundle does not replace what the
  // dialog was given.
  const [editing, setEditing] = useState<Vendor | 'nuevo' | null>(null);
  const writes = useListWrites('vendors');
  const amounts = may('proveedores.montos');
  // Editing also needs sight of the amounts, since the form holds them: someone with
  // 'eventos.editar' alone gets the note and no add button.
  const editable = may('eventos.editar') && amounts;
  const vendors = bundle.vendors;

  return (
    <Page
      title="Proveedores"
      windowTitle={`Proveedores · ${bundle.event.name}`}
      kicker={bundle.event.name}
      actions={
        editable && (
          <Button variant="primary" onClick={() => setEditing('nuevo')}>
            <PlusIcon size={18} aria-hidden="true" />
            Agregar proveedor
          </Button>
        )
      }
    >
      {!amounts ? (
        <p className="wb-note" role="note">
          Tu rol en este evento no tiene acceso a los proveedores ni a sus montos.
        </p>
      ) : (
        <>
          <BudgetCard vendors={vendors} editable={editable} />
          {vendors.length === 0 ? (
            <EmptyState icon={<StorefrontIcon size={28} />} title="Sin proveedores" text="Agrega el banquete, la música, las flores… con sus montos y sus pagos." />
          ) : (
            <PlanningTable
              label="Proveedores"
              items={vendors}
              nameHeader="Proveedor"
              nameOf={(v) => v.name}
              subOf={(v) => v.category}
              columns={[
                { header: 'Contacto', cell: (v) => <>{v.contact || '—'}{v.phone && <span className="wb-sub">{v.phone}</span>}</> },
                { header: 'Estado', cell: (v) => <Badge tone={vendorTone(v.status)}>{v.status}</Badge> },
                { header: 'Monto', cell: (v) => formatMoney(v.amount), className: 'wb-num' },
                { header: 'Pagado', cell: (v) => formatMoney(vendorPaid(v)), className: 'wb-num' },
                { header: 'Estimado', cell: (v) => formatMoney(v.estimated), className: 'wb-num' },
                { header: 'Próximo pago', cell: (v) => <NextPayment vendor={v} zone={bundle.event.time_zone} /> },
              ]}
              editable={editable}
              busy={writes.busy}
              onEdit={setEditing}
              onDelete={(v) => void writes.remove(v.id, `¿Eliminar a ${v.name}?`, `Se eliminó a ${v.name}`)}
            />
          )}
        </>
      )}
      {editing && <VendorDialog vendor={editing === 'nuevo' ? undefined : editing} onClose={() => setEditing(null)} />}
    </Page>
  );
}
