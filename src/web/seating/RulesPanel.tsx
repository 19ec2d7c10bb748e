/*
 * Lists the seating rules between pairs of invitations, marks the broken ones and, when editing is
 * allowed, offers a form to add rules and a button to remove them. Which rules are broken is
 * decided by the caller; here their ids are just matched against the list. Adding and removing go
 * out through callbacks, and the list changes once the parent passes new rules. `ruleText` gives
 * the wording shared by the alerts, the list and the remove button's label.
 */
import { useMemo, useState } from 'react';
import type { EventBundle, SeatingRule } from '../../api/types.ts';
import { Button } from '../../ui/Button.tsx';
import { FormField } from '../../ui/FormField.tsx';
import type { BrokenRule } from './chartModel.ts';

export interface RulesPanelProps {
  bundle: EventBundle;
  rules: readonly SeatingRule[];
  broken: readonly BrokenRule[];
  editable: boolean;
  busy: boolean;
  /**
   * Resolves to true when the rule was stored; the form relies on that to decide whether to clear
   * its choices.
   */
  onAdd(rule: Omit<SeatingRule, 'id'>): Promise<boolean>;
  onRemove(rule: SeatingRule): void;
}

const KINDS: Record<SeatingRule['kind'], string> = { juntos: 'Juntos', separados: 'Separados' };

/** What a rule says, in words. */
export function ruleText(rule: Pick<SeatingRule, 'kind' | 'a' | 'b'>, names: ReadonlyMap<string, string>): string {
  // Alphabetical, so a rule reads the same whichever way round it was written.
  const [a, b] = [names.get(rule.a) ?? 'Invitación eliminada', names.get(rule.b) ?? 'Invitación eliminada'].sort((x, y) => x.localeCompare(y, 'es-MX'));
  // With ids naming Beta and Alfa, the sort puts Alfa first and the text is "Juntos: Alfa y Beta".
  // An id missing from `names` takes part in the sort under its placeholder text.
  return rule.kind === 'juntos' ? `Juntos: ${a} y ${b}` : `Separados: ${a} y ${b}`;
}

/** Rules between invitations: "Juntos" (one table or neighbouring ones) and "Separados" (never one table). */
export function RulesPanel({ bundle, rules, broken, editable, busy, onAdd, onRemove }: RulesPanelProps) {
  const [kind, setKind] = useState<SeatingRule['kind']>('separados');
  const [a, setA] = useState('');
  const [b, setB] = useState('');
  const names = useMemo(() => new Map(bundle.guests.map((g) => [g.id, g.name])), [bundle.guests]);
  // Sorted on a copy, because sort works in place and would reorder the bundle's own guests array.
  const options = useMemo(() => [...bundle.guests].sort((x, y) => x.name.localeCompare(y.name, 'es-MX')), [bundle.guests]);
  // Matching by rule id lets the full list flag a broken rule without comparing the rule objects
  // themselves.
  const brokenIds = new Set(broken.map((x) => x.rule.id));
  // Both selects need a choice, and the two must differ, since a rule ties one invitation to
  // another.
  const ready = a !== '' && b !== '' && a !== b;
  return (
    <section className="st-panel" aria-labelledby="st-rules-title">
      <h2 id="st-rules-title" className="st-panel__title">
        Reglas
      </h2>
      <p className="wb-muted wb-small">«Juntos»: en la misma mesa o en mesas vecinas. «Separados»: nunca en la misma mesa.</p>
      {broken.length > 0 && (
        <ul className="st-alerts" aria-label="Reglas rotas">
          {broken.map((x) => (
            <li key={x.rule.id}>
              {ruleText(x.rule, names)} · {x.rule.kind === 'separados' ? `comparten la mesa ${x.tables.join(', ')}` : `están en las mesas ${x.tables.join(' y ')}`}
            </li>
          ))}
        </ul>
      )}
      {rules.length === 0 ? (
        <p className="wb-muted">Sin reglas todavía.</p>
      ) : (
        <ul className="st-rules">
          {rules.map((r) => (
            <li key={r.id} className={brokenIds.has(r.id) ? 'st-rule is-broken' : 'st-rule'}>
              <span>
                {ruleText(r, names)}
                {brokenIds.has(r.id) && <span className="st-badge st-badge--danger">Rota</span>}
              </span>
              {editable && (
                <button type="button" className="st-link" onClick={() => onRemove(r)} aria-label={`Quitar la regla ${ruleText(r, names)}`}>
                  Quitar
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
      {editable && (
        <form
          className="st-form"
          onSubmit={(e) => {
            e.preventDefault();
            if (!ready) return;
            // The two invitations are cleared after a successful save, so a failed one can be
            // retried without choosing again. `kind` keeps its value, which lets several rules of
            // one kind be entered in a row.
            void onAdd({ kind, a, b }).then((ok) => {
              if (ok) {
                setA('');
                setB('');
              }
            });
          }}
        >
          <FormField label="Tipo de regla">
            {(f) => (
              <select {...f.control} className="zz-input" value={kind} onChange={(e) => setKind(e.target.value === 'juntos' ? 'juntos' : 'separados')}>
                {(Object.keys(KINDS) as SeatingRule['kind'][]).map((k) => (
                  <option key={k} value={k}>
                    {KINDS[k]}
                  </option>
                ))}
              </select>
            )}
          </FormField>
          {([['Primera invitación', a, setA], ['Segunda invitación', b, setB]] as const).map(([label, value, set]) => (
            <FormField key={label} label={label}>
              {(f) => (
                <select {...f.control} className="zz-input" value={value} onChange={(e) => set(e.target.value)}>
                  <option value="">Elige una invitación</option>
                  {options.map((g) => (
                    <option key={g.id} value={g.id}>
                      {g.name}
                    </option>
                  ))}
                </select>
              )}
            </FormField>
          ))}
          {a !== '' && a === b && <p className="wb-danger-text">Elige dos invitaciones distintas.</p>}
          <Button type="submit" variant="primary" disabled={!ready} loading={busy}>
            Agregar regla
          </Button>
        </form>
      )}
    </section>
  );
}
