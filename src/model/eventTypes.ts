/** The kinds of event offered when one is created or edited, in the order they are shown. */
export const EVENT_TYPES = ['Boda', 'XV años', 'Cumpleaños', 'Bautizo', 'Corporativo', 'Conferencia', 'Graduación'] as const;
