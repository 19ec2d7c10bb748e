import type { Sub, Tab } from '../../app/navigation.ts';

export const TAB_LABELS: Record<Tab, string> = {
  resumen: 'Resumen',
  invitados: 'Invitados',
  mesas: 'Mesas',
  hoy: 'Hoy',
  mas: 'Más',
};

/** Header titles: fuller than the tab bar's one-word labels. */
export const TAB_TITLES: Record<Tab, string> = {
  resumen: 'Resumen del evento',
  invitados: 'Lista de invitados',
  mesas: 'Mesas y acomodo',
  hoy: 'Día del evento',
  mas: 'Más opciones',
};

export const SUB_TITLES: Record<Sub, string> = {
  menu: 'Menú y comidas',
  detalles: 'Detalles internos',
  proveedores: 'Proveedores',
  presupuesto: 'Presupuesto',
  docs: 'Documentos',
  invitacion: 'Diseño de la invitación',
  enlace: 'Enlace y estadísticas',
  cuenta: 'Cuenta y ajustes',
  regalos: 'Mesa de regalos',
  agradecer: 'Agradecer regalos',
  banquete: 'Banquete',
  listo: 'Listo para la puerta',
  espera: 'Lista de espera',
};

export function screenTitle(tab: Tab, sub: Sub | null): string {
  return sub ? SUB_TITLES[sub] : TAB_TITLES[tab];
}

/** Badge text for a count: none at 0, "99+" above 99. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
