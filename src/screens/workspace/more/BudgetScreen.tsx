import { formatMoney, formatMoneyDiff } from '../../../model/money.ts';
import { ProgressBar } from '../../../ui/ProgressBar.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';

/** What is committed and paid against the total budget, and each vendor against its estimate. */
export function BudgetScreen() {
  const { b, ins } = useWorkspace();
  const { gastado, pagado, presupuesto, porInvitado } = ins;
  const budget = presupuesto ?? 0;
  return (
    <div className="ws-page ws-stack ws-stack--loose">
      <section className="ws-card mm-panel mm-hero" aria-label="Total">
        <div>
          <div className="zz-kicker">Comprometido</div>
          <p className="mm-big">{formatMoney(gastado)}</p>
          <p className="mm-muted">{budget !== 0 ? `de ${formatMoney(budget)} presupuestado` : 'Sin presupuesto total definido'}</p>
        </div>
        {budget > 0 && (
          <ProgressBar
            value={gastado}
            max={budget}
            label="Presupuesto comprometido"
            color={gastado > budget ? 'var(--danger)' : 'var(--warning)'}
            height={8}
          />
        )}
        <div className="mm-line">
          <span>Pagado {formatMoney(pagado)}</span>
          <span>{formatMoney(porInvitado)} por invitado</span>
        </div>
      </section>

      {b.vendors.length > 0 && (
        <ul className="ws-list" aria-label="Montos por proveedor">
          {b.vendors.map((vendor) => {
            const diff = (vendor.estimated ?? 0) - vendor.amount;
            return (
              <li key={vendor.id} className="ws-row">
                <span className="ws-row__main">
                  <span className="ws-row__title">{vendor.category}</span>
                  <span className="ws-row__sub">{vendor.name}</span>
                </span>
                <span className="mm-amounts">
                  <strong>{formatMoney(vendor.amount)}</strong>
                  <span className={diff < 0 ? 'mm-diff mm-diff--over' : 'mm-diff mm-diff--ok'}>{formatMoneyDiff(diff)}</span>
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
