/** Workspace tabs and sub-screens, as the shell keeps them. */
export type Tab = 'resumen' | 'invitados' | 'mesas' | 'hoy' | 'mas';

export type Sub = 'menu' | 'detalles' | 'proveedores' | 'presupuesto' | 'docs' | 'invitacion' | 'enlace' | 'cuenta' | 'banquete' | 'espera' | 'regalos' | 'agradecer' | 'listo';

export interface WorkspaceNav {
  id: string;
  tab: Tab;
  sub: Sub | null;
  setTab(tab: Tab): void;
  setSub(sub: Sub | null): void;
  onBack(): void;
}
