import { PhoneIcon, WhatsappLogoIcon } from '@phosphor-icons/react';
import type { Vendor } from '../../../api/types.ts';
import { telLink, whatsAppLink } from '../../../model/contactLinks.ts';
import { formatMoney, percentOf, vendorPaid } from '../../../model/money.ts';
import { Badge } from '../../../ui/Badge.tsx';
import { EmptyState } from '../../../ui/EmptyState.tsx';
import { ExternalLink } from '../../../ui/ExternalLink.tsx';
import { ProgressBar } from '../../../ui/ProgressBar.tsx';
import { vendorTone } from '../../../ui/vendorTone.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { entryIcon } from './moreEntries.tsx';

function VendorCard({ vendor, eventName }: { vendor: Vendor; eventName: string }) {
  const wa = whatsAppLink(vendor.phone, `Hola ${vendor.contact}, te escribo por ${eventName}.`);
  const paid = vendorPaid(vendor);
  return (
    <li className="ws-card mm-panel" aria-label={vendor.name}>
      <div className="mm-line mm-line--top">
        <div className="mm-texts">
          <span className="mm-course__name">{vendor.category}</span>
          <h2 className="mm-title">{vendor.name}</h2>
          {vendor.contact && <span className="mm-muted">{vendor.contact}</span>}
        </div>
        <Badge tone={vendorTone(vendor.status)}>{vendor.status}</Badge>
      </div>
      <ProgressBar value={paid} max={vendor.amount} label={`Pagado a ${vendor.name}`} height={4} />
      <div className="mm-line">
        <span className="mm-muted">{percentOf(paid, vendor.amount)}% pagado</span>
        <strong>{formatMoney(vendor.amount)}</strong>
      </div>
      {vendor.phone && (
        <div className="ws-pair">
          <a className="ws-link-btn" href={telLink(vendor.phone)}>
            <PhoneIcon size={18} aria-hidden="true" />
            Llamar
          </a>
          <ExternalLink className="ws-link-btn" href={wa}>
            <WhatsappLogoIcon size={18} aria-hidden="true" />
            WhatsApp
          </ExternalLink>
        </div>
      )}
    </li>
  );
}

/** Vendors with their contract status, what has been paid, and a way to reach them. */
export function VendorsScreen() {
  const { b } = useWorkspace();
  if (b.vendors.length === 0) {
    return (
      <div className="ws-page">
        <EmptyState
          icon={entryIcon('proveedores', 28)}
          title="Sin proveedores"
          text="Regístralos desde la web (o tu rol no tiene acceso a montos)."
        />
      </div>
    );
  }
  return (
    <div className="ws-page">
      <ul className="ws-stack" aria-label="Proveedores">
        {b.vendors.map((vendor) => (
          <VendorCard key={vendor.id} vendor={vendor} eventName={b.event.name} />
        ))}
      </ul>
    </div>
  );
}
