import type { ReactNode } from 'react';
import {
  ChairIcon,
  FolderOpenIcon,
  GiftIcon,
  HandHeartIcon,
  ForkKnifeIcon,
  HourglassIcon,
  LinkIcon,
  ListChecksIcon,
  PaletteIcon,
  StorefrontIcon,
  UserCircleIcon,
  WalletIcon,
} from '@phosphor-icons/react';
import type { Sub } from '../../../app/navigation.ts';
import type { CountedSection } from '../../../model/indicators.ts';

export interface MoreEntry {
  key: Sub;
  label: string;
  /** Which section count the entry shows, and whether that count's alert colours it. */
  count?: { of: CountedSection; alert: boolean };
}

export interface MoreGroup {
  name: string;
  entries: MoreEntry[];
}

export const MORE_GROUPS: MoreGroup[] = [
  {
    name: 'Comida',
    entries: [
      { key: 'menu', label: 'Menú y comidas', count: { of: 'menu', alert: true } },
      { key: 'banquete', label: 'Banquete' },
    ],
  },
  {
    name: 'Logística',
    entries: [
      { key: 'detalles', label: 'Detalles internos', count: { of: 'detalles', alert: false } },
      { key: 'proveedores', label: 'Proveedores', count: { of: 'proveedores', alert: true } },
      { key: 'presupuesto', label: 'Presupuesto' },
      { key: 'docs', label: 'Documentos', count: { of: 'docs', alert: false } },
      { key: 'espera', label: 'Lista de espera' },
    ],
  },
  {
    name: 'Difusión',
    entries: [
      { key: 'invitacion', label: 'Diseño de la invitación' },
      { key: 'enlace', label: 'Enlace y estadísticas' },
    ],
  },
  {
    name: 'Regalos',
    entries: [
      { key: 'regalos', label: 'Mesa de regalos' },
      { key: 'agradecer', label: 'Agradecer regalos' },
    ],
  },
  { name: 'Cuenta', entries: [{ key: 'cuenta', label: 'Cuenta y ajustes' }] },
];

/** The icon of each entry; empty states of the sub-screens reuse them. */
export function entryIcon(key: Sub, size = 22): ReactNode {
  const props = { size, 'aria-hidden': true } as const;
  switch (key) {
    case 'menu':
      return <ForkKnifeIcon {...props} />;
    case 'detalles':
      return <ListChecksIcon {...props} />;
    case 'proveedores':
      return <StorefrontIcon {...props} />;
    case 'presupuesto':
      return <WalletIcon {...props} />;
    case 'docs':
      return <FolderOpenIcon {...props} />;
    case 'invitacion':
      return <PaletteIcon {...props} />;
    case 'enlace':
      return <LinkIcon {...props} />;
    case 'cuenta':
      return <UserCircleIcon {...props} />;
    case 'regalos':
      return <GiftIcon {...props} />;
    case 'agradecer':
      return <HandHeartIcon {...props} />;
    case 'banquete':
      return <ChairIcon {...props} />;
    case 'espera':
      return <HourglassIcon {...props} />;
  }
}
