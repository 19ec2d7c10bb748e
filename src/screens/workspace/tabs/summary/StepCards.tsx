import { ArrowRightIcon, WarningIcon } from '@phosphor-icons/react';
import type { NextStep } from '../../../../model/indicators.ts';
import { Badge } from '../../../../ui/Badge.tsx';
import { SectionHeader } from '../../../../ui/SectionHeader.tsx';

interface StepCardsProps {
  steps: NextStep[];
  onGo(step: NextStep): void;
}

export function StepCards({ steps, onGo }: StepCardsProps) {
  return (
    <section className="ws-section" aria-label="Qué sigue">
      <SectionHeader title="Qué sigue" />
      <ul className="ws-stack">
        {steps.map((step, i) => (
          <li key={i}>
            <button type="button" className={step.urg ? 'ws-card ws-step ws-step--urg' : 'ws-card ws-step'} onClick={() => onGo(step)}>
              <Badge tone={step.urg ? 'warn' : 'acc'} icon={step.urg ? <WarningIcon size={12} weight="bold" aria-hidden="true" /> : undefined}>
                {step.plazo}
              </Badge>
              <span className="ws-step__title">{step.titulo}</span>
              <span className="ws-step__detail">{step.detalle}</span>
              <span className="ws-step__cta">
                {step.cta}
                <ArrowRightIcon size={16} weight="bold" aria-hidden="true" />
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
