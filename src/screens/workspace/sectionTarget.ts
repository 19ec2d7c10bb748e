import type { Sub } from '../../app/navigation.ts';
import type { SectionTarget } from '../../model/indicators.ts';
import type { WorkspaceContextValue } from './WorkspaceContext.tsx';

const SUB_OF: Partial<Record<SectionTarget['section'], Sub>> = {
  diseno: 'invitacion',
  menu: 'menu',
  proveedores: 'proveedores',
  presupuesto: 'presupuesto',
  docs: 'docs',
  detalles: 'detalles',
};

type Navigation = Pick<WorkspaceContextValue, 'setTab' | 'setSub' | 'setSheet'>;

/** Opening the reminder sheet over the guests needs the right to send reminders. */
export type OverlayRight = (permission: 'recordatorios.enviar') => boolean;

/** Follows a step's or an alert's target; alerts pass `withOverlay` false. */
export function goToSection(target: SectionTarget, nav: Navigation, withOverlay = true, can: OverlayRight = () => true): void {
  if (target.section === 'invitados') {
    nav.setTab('invitados');
    if (withOverlay && target.overlay && can('recordatorios.enviar')) nav.setSheet({ kind: target.overlay });
    return;
  }
  if (target.section === 'mesas') {
    nav.setTab('mesas');
    return;
  }
  const sub = SUB_OF[target.section];
  if (sub) {
    // Setting the tab closes any sub-screen, so the sub-screen is opened after it.
    nav.setTab('mas');
    nav.setSub(sub);
  }
}
