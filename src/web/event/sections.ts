/*
 * Holds the table that ties an address part to a label, an icon and a lazily loaded screen, plus
 * the lookups over it. EventNav draws its links from sectionsFor; EventFrame finds the entry with
 * sectionByKey, checks it against the captain's list and renders its Screen with the rest of the
 * address. Keys are plain strings repeated in the captain's list and in links such as the one to
 * "imprimir", so renaming one means changing those places too.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Icon } from '@phosphor-icons/react';
import {
  ChairIcon,
  ChampagneIcon,
  ChartBarIcon,
  CheckSquareIcon,
  ClockIcon,
  FilesIcon,
  FlagIcon,
  GiftIcon,
  ForkKnifeIcon,
  HourglassIcon,
  EnvelopeOpenIcon,
  IdentificationCardIcon,
  ListChecksIcon,
  ListNumbersIcon,
  PrinterIcon,
  StorefrontIcon,
  TrayIcon,
  UsersIcon,
  UsersThreeIcon,
} from '@phosphor-icons/react';

/**
 * Every screen is rendered with these props, and one without addresses below its own may ignore
 * them, as BanquetSection does.
 */
export interface EventSectionProps {
  /** The address parts after the section's key ("importar" in ".../invitados/importar"). */
  rest: string[];
}

/**
 * Keys have to be unique: the lookup returns the first match, so a second entry with the same key
 * could never be opened, and EventNav uses the key as its React key.
 */
export interface EventSection {
  /** The address part and the key: "/web/eventos/{id}/{key}". */
  key: string;
  /**
   * Lookups go by key, so rewording a label leaves the addresses alone.
   */
  label: string;
  /**
   * The component itself, not an element: EventNav sets the size and hides it from screen readers,
   * leaving the label to name the link.
   */
  icon: Icon;
  /**
   * React's lazy expects a module with a default export, while the screens are named exports, so
   * each loader wraps its own as default. The lazy calls sit at module level to keep one component
   * identity; made during a render, they would remount the screen and lose its state. EventFrame's
   * Suspense covers the wait.
   */
  Screen: LazyExoticComponent<ComponentType<EventSectionProps>>;
}

/**
 * An event's screens, in navigation order. A new screen of the console is one more entry here;
 * each loads on first use, so the console's first screen carries none of them.
 */
export const EVENT_SECTIONS: readonly EventSection[] = [
  {
    key: 'invitados',
    label: 'Invitados',
    icon: UsersIcon,
    Screen: lazy(() => import('../guests/GuestsSection.tsx').then((m) => ({ default: m.GuestsSection }))),
  },
  {
    key: 'mesas',
    label: 'Mesas',
    icon: ChairIcon,
    Screen: lazy(() => import('../seating/SeatingSection.tsx').then((m) => ({ default: m.SeatingSection }))),
  },
  {
    key: 'banquete',
    label: 'Banquete',
    icon: ChampagneIcon,
    Screen: lazy(() => import('../banquet/BanquetSection.tsx').then((m) => ({ default: m.BanquetSection }))),
  },
  {
    key: 'espera',
    label: 'Lista de espera',
    icon: HourglassIcon,
    Screen: lazy(() => import('../waiting/WaitingSection.tsx').then((m) => ({ default: m.WaitingSection }))),
  },
  {
    key: 'seguimiento',
    label: 'Seguimiento',
    icon: ChartBarIcon,
    Screen: lazy(() => import('../followup/FollowUpSection.tsx').then((m) => ({ default: m.FollowUpSection }))),
  },
  {
    key: 'equipo',
    label: 'Equipo',
    icon: UsersThreeIcon,
    Screen: lazy(() => import('../team/TeamSection.tsx').then((m) => ({ default: m.TeamSection }))),
  },
  {
    key: 'datos',
    label: 'Datos del evento',
    icon: IdentificationCardIcon,
    Screen: lazy(() => import('./EventDetailsSection.tsx').then((m) => ({ default: m.EventDetailsSection }))),
  },
  {
    key: 'partes',
    label: 'Partes del evento',
    icon: ListNumbersIcon,
    Screen: lazy(() => import('../parts/PartsSection.tsx').then((m) => ({ default: m.PartsSection }))),
  },
  {
    key: 'cronograma',
    label: 'Cronograma',
    icon: ClockIcon,
    Screen: lazy(() => import('../planning/TimelineSection.tsx').then((m) => ({ default: m.TimelineSection }))),
  },
  {
    key: 'menu',
    label: 'Menú',
    icon: ForkKnifeIcon,
    Screen: lazy(() => import('../planning/MenuSection.tsx').then((m) => ({ default: m.MenuSection }))),
  },
  {
    key: 'detalles',
    label: 'Detalles internos',
    icon: ListChecksIcon,
    Screen: lazy(() => import('../planning/DetailsSection.tsx').then((m) => ({ default: m.DetailsSection }))),
  },
  {
    key: 'pendientes',
    label: 'Pendientes',
    icon: CheckSquareIcon,
    Screen: lazy(() => import('../planning/TasksSection.tsx').then((m) => ({ default: m.TasksSection }))),
  },
  {
    key: 'hitos',
    label: 'Hitos',
    icon: FlagIcon,
    Screen: lazy(() => import('../planning/MilestonesSection.tsx').then((m) => ({ default: m.MilestonesSection }))),
  },
  {
    key: 'proveedores',
    label: 'Proveedores',
    icon: StorefrontIcon,
    Screen: lazy(() => import('../vendors/VendorsSection.tsx').then((m) => ({ default: m.VendorsSection }))),
  },
  {
    key: 'regalos',
    label: 'Regalos',
    icon: GiftIcon,
    Screen: lazy(() => import('../gifts/GiftsSection.tsx').then((m) => ({ default: m.GiftsSection }))),
  },
  {
    key: 'documentos',
    label: 'Documentos',
    icon: FilesIcon,
    Screen: lazy(() => import('../documents/DocumentsSection.tsx').then((m) => ({ default: m.DocumentsSection }))),
  },
  {
    key: 'invitacion',
    label: 'Invitación',
    icon: EnvelopeOpenIcon,
    Screen: lazy(() => import('../invitation/InvitationSection.tsx').then((m) => ({ default: m.InvitationSection }))),
  },
  {
    key: 'solicitudes',
    label: 'Solicitudes',
    icon: TrayIcon,
    Screen: lazy(() => import('../requests/RequestsSection.tsx').then((m) => ({ default: m.RequestsSection }))),
  },
  {
    key: 'imprimir',
    label: 'Imprimir',
    icon: PrinterIcon,
    Screen: lazy(() => import('../print/PrintSection.tsx').then((m) => ({ default: m.PrintSection }))),
  },
];

/** The banquet's captain's sections: the banquet, the tables, the menu and their printouts. */
export const CAPTAIN_SECTIONS: readonly string[] = ['banquete', 'mesas', 'menu', 'imprimir'];

/** The sections a session gets: all of them, or a captain's few. */
export function sectionsFor(view: string | undefined): readonly EventSection[] {
  // Only the exact view "banquete" narrows the list; undefined or another value gets everything.
  // Filtering the full table keeps its order, so a captain sees Mesas before Banquete although the
  // captain's list names them the other way round. This only trims the links: EventFrame checks a
  // typed address itself.
  return view === 'banquete' ? EVENT_SECTIONS.filter((s) => CAPTAIN_SECTIONS.includes(s.key)) : EVENT_SECTIONS;
}

/**
 * Searches the full table whatever the view, which lets EventFrame tell a section that does not
 * exist (undefined) from one that is off limits to a captain. The match is exact: "Invitados" with
 * a capital finds nothing.
 */
export function sectionByKey(key: string): EventSection | undefined {
  return EVENT_SECTIONS.find((s) => s.key === key);
}
