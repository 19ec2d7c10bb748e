import type { ReactNode } from 'react';

/** A wide table's own sideways scroll, reachable by keyboard even when the table holds no button. */
export function Scroller({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="fu-scroll" role="region" aria-label={label} tabIndex={0}>
      {children}
    </div>
  );
}
