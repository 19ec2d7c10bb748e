/**
 * The two theme palettes, by role. The theme store writes them as CSS custom properties on the
 * root element, so this module is the only place colour values live.
 */
export type ThemeName = 'claro' | 'oscuro';

export interface Palette {
  bg: string;
  surface: string;
  'surface-2': string;
  text: string;
  /** Secondary text. */
  'text-2': string;
  'text-muted': string;
  border: string;
  'border-strong': string;
  /** Fill of primary buttons and switches. */
  accent: string;
  /** Accent fill under the pointer; keeps its contrast with `accent-ink`. */
  'accent-hover': string;
  /** Text and icons on an accent fill. */
  'accent-ink': string;
  /** Accent-coloured text and links on the surfaces. */
  'accent-text': string;
  'accent-soft': string;
  success: string;
  'success-soft': string;
  warning: string;
  'warning-soft': string;
  danger: string;
  /** Danger fill under the pointer. */
  'danger-hover': string;
  'danger-soft': string;
  /** Text on a danger fill. */
  'danger-ink': string;
  info: string;
  'info-soft': string;
  backdrop: string;
  shadow: string;
  focus: string;
}

export const palettes: Record<ThemeName, Palette> = {
  oscuro: {
    bg: '#0b102b',
    surface: '#131a3f',
    'surface-2': '#1a2250',
    text: '#eef0fb',
    'text-2': '#bcc3e6',
    'text-muted': '#99a2cf',
    border: '#2a3468',
    'border-strong': '#4a5592',
    accent: '#4863f5',
    'accent-hover': '#3d56e6',
    'accent-ink': '#ffffff',
    'accent-text': '#6f86ff',
    'accent-soft': '#19215a',
    success: '#4cd89a',
    'success-soft': '#12352f',
    warning: '#f5c065',
    'warning-soft': '#3a3222',
    danger: '#ff8a94',
    'danger-hover': '#ffa3ab',
    'danger-soft': '#3f1f33',
    'danger-ink': '#0b102b',
    info: '#6cc4ff',
    'info-soft': '#15305a',
    backdrop: 'rgba(3, 6, 20, 0.66)',
    shadow: '0 12px 32px rgba(0, 0, 0, 0.45), 0 2px 6px rgba(0, 0, 0, 0.3)',
    focus: '#6f86ff',
  },
  claro: {
    bg: '#f6f7fb',
    surface: '#ffffff',
    'surface-2': '#eef0f8',
    text: '#0b102b',
    'text-2': '#3b4266',
    'text-muted': '#565e85',
    border: '#d9ddec',
    'border-strong': '#9aa1c2',
    accent: '#3a53e0',
    'accent-hover': '#3046c4',
    'accent-ink': '#ffffff',
    'accent-text': '#3047c8',
    'accent-soft': '#e3e8fd',
    success: '#16784b',
    'success-soft': '#dcf3e8',
    warning: '#8a5700',
    'warning-soft': '#fbefd6',
    danger: '#c2283a',
    'danger-hover': '#a82234',
    'danger-soft': '#fbe3e6',
    'danger-ink': '#ffffff',
    info: '#1d67a8',
    'info-soft': '#dcebf8',
    backdrop: 'rgba(11, 16, 43, 0.45)',
    shadow: '0 12px 32px rgba(11, 16, 43, 0.14), 0 2px 6px rgba(11, 16, 43, 0.08)',
    focus: '#3047c8',
  },
};

/** The colour the host gives its system bars around the app. */
export const systemBarColors: Record<ThemeName, string> = {
  oscuro: '#0B102B',
  claro: '#F6F7FB',
};

/** Text colours and the backgrounds each is drawn on; every pair must reach 4.5:1. */
export const textPairs: ReadonlyArray<readonly [keyof Palette, keyof Palette]> = [
  ...(['text', 'text-2', 'text-muted', 'accent-text', 'success', 'warning', 'danger', 'info'] as const).flatMap((fg) =>
    (['bg', 'surface', 'surface-2'] as const).map((bg) => [fg, bg] as const),
  ),
  ['accent-ink', 'accent'],
  ['accent-ink', 'accent-hover'],
  ['danger-ink', 'danger'],
  ['danger-ink', 'danger-hover'],
  ['accent-text', 'accent-soft'],
  ['success', 'success-soft'],
  ['warning', 'warning-soft'],
  ['danger', 'danger-soft'],
  ['info', 'info-soft'],
  ['text', 'accent-soft'],
  ['text', 'success-soft'],
  ['text', 'warning-soft'],
  ['text', 'danger-soft'],
  ['text', 'info-soft'],
  ['text-2', 'surface-2'],
];
