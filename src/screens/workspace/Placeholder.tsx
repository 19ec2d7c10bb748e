import { HourglassIcon } from '@phosphor-icons/react';
import { EmptyState } from '../../ui/EmptyState.tsx';

/** Stands in for a section that is still being built. */
export function Placeholder({ text }: { text?: string }) {
  return (
    <div className="ws-page">
      <EmptyState icon={<HourglassIcon size={28} aria-hidden="true" />} title="Próximamente" text={text} />
    </div>
  );
}
