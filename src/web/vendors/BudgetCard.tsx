import { useState, type FormEvent } from 'react';
import { api } from '../../api/catalogue.ts';
import type { Vendor } from '../../api/types.ts';
import { tallyMoney } from '../../model/indicators.ts';
import { formatMoney, formatMoneyDiff, isCommitted, parseAmount } from '../../model/money.ts';
import { countText } from '../../model/text.ts';
import { Button } from '../../ui/Button.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useEvent } from '../event/EventContext.tsx';
import { InputField } from '../planning/kit.tsx';

/** The event's total budget, editable, against what the vendors cost and what is paid. */
export function BudgetCard({ vendors, editable }: { vendors: readonly Vendor[]; editable: boolean }) {
  const { eventId, bundle, reload } = useEvent();
  const budget = bundle.event.budget_total;
  const [text, setText] = useState(budget ? String(budget) : '');
  const [tried, setTried] = useState(false);
  const guard = useGuardedAction();
  const { gastado: committed, pagado: paid, porPagar } = tallyMoney(vendors, budget, 0, new Date());
  const quoting = vendors.filter((v) => !isCommitted(v)).length;
  // The event's total is kept in whole pesos.
  const value = parseAmount(text, { whole: true });
  const error = value === null ? 'Escribe una cantidad en pesos, sin centavos.' : undefined;
  const next = value ? value : null;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setTried(true);
    if (error) return;
    await guard.run(async () => {
      await api.updateEvent(eventId, { budget_total: next });
      await reload();
    }, next ? `Presupuesto total: ${formatMoney(next)}` : 'Presupuesto total quitado');
  };

  return (
    <section className="wb-card vd-budget" aria-labelledby="vd-budget-title">
      <h2 id="vd-budget-title" className="wb-card__title">
        Presupuesto
      </h2>
      <dl className="vd-figures">
        <div>
          <dt>Presupuesto total</dt>
          <dd>{budget ? formatMoney(budget) : 'Sin definir'}</dd>
        </div>
        <div>
          <dt>Comprometido</dt>
          <dd>{formatMoney(committed)}</dd>
          {quoting > 0 && <dd className="vd-figures__note">Sin contar {countText(quoting, 'proveedor', 'proveedores')} en cotización</dd>}
        </div>
        <div>
          <dt>Pagado</dt>
          <dd>{formatMoney(paid)}</dd>
        </div>
        <div>
          <dt>Por pagar</dt>
          <dd>{formatMoney(porPagar)}</dd>
        </div>
        {budget ? (
          <div>
            <dt>Disponible</dt>
            <dd className={budget - committed < 0 ? 'wb-danger-text' : undefined}>{formatMoneyDiff(budget - committed)}</dd>
          </div>
        ) : null}
      </dl>
      {editable && (
        <form className="vd-budget__form" onSubmit={(e) => void submit(e)} noValidate aria-label="Presupuesto total">
          <InputField label="Presupuesto total" inputMode="numeric" value={text} onValue={setText} error={tried ? error : undefined} hint="En pesos; déjalo vacío si no hay uno." />
          <Button type="submit" loading={guard.busy} disabled={!error && next === budget}>
            Guardar presupuesto
          </Button>
        </form>
      )}
    </section>
  );
}
