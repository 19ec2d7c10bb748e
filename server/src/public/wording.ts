/**
 * What the invitation says, by the kind of event. A wedding celebrates together; a conference
 * invites to attend. The event's type is free text from the organiser's app ("Boda", "XV años",
 * "Cumpleaños", "Bautizo", "Corporativo", "Conferencia", "Graduación"); anything else reads as a
 * general celebration.
 */
export interface Wording {
  /** The cover's small line above the names. */
  kicker: string;
  /** "{n} {countdown}" while days remain. */
  countdown: string;
  /** The block of the venue and time. */
  placeTitle: string;
  placeEyebrow: string;
  /** The two places of the day, as the invitation names them. */
  ceremony: string;
  reception: string;
  itineraryEyebrow: string;
  question: string;
  yes: string;
  no: string;
  confirmedTitle: string;
  declinedTitle: string;
  declinedText: string;
  today: string;
}

const CELEBRATION: Wording = {
  kicker: 'Invitación',
  countdown: 'días para celebrar',
  placeTitle: 'Lugar y hora',
  placeEyebrow: 'Dónde y cuándo',
  ceremony: 'Ceremonia',
  reception: 'Recepción',
  itineraryEyebrow: 'El gran día',
  question: '¿Nos acompañas?',
  yes: 'Sí, ahí estaré',
  no: 'No podré asistir',
  confirmedTitle: '¡Nos vemos ahí!',
  declinedTitle: 'Te extrañaremos',
  declinedText: 'Nos avisaste que no podrás asistir. Gracias por hacérnoslo saber.',
  today: '¡Hoy es el día!',
};

const WORDING: Record<string, Wording> = {
  boda: {
    ...CELEBRATION,
    kicker: 'Nuestra boda',
    countdown: 'días para celebrar juntos',
    placeTitle: 'Ceremonia y recepción',
    today: 'El gran día llegó',
  },
  xv: {
    ...CELEBRATION,
    kicker: 'Mis XV años',
    countdown: 'días para mis XV años',
    placeTitle: 'Misa y recepción',
    ceremony: 'Misa',
    itineraryEyebrow: 'La gran noche',
    today: '¡Hoy es la gran noche!',
  },
  bautizo: {
    ...CELEBRATION,
    kicker: 'Bautizo',
    countdown: 'días para el bautizo',
    placeTitle: 'Ceremonia y celebración',
    reception: 'Celebración',
    itineraryEyebrow: 'Ese día',
    question: '¿Nos acompañas en este día especial?',
    today: 'Hoy celebramos este día especial',
  },
  cumpleanos: {
    ...CELEBRATION,
    kicker: 'Cumpleaños',
    countdown: 'días para la fiesta',
    placeTitle: 'Lugar de la fiesta',
    itineraryEyebrow: 'La fiesta',
    question: '¿Vienes a la fiesta?',
    yes: 'Sí, ahí estaré',
    today: '¡Hoy es la fiesta!',
  },
  graduacion: {
    ...CELEBRATION,
    kicker: 'Graduación',
    countdown: 'días para la graduación',
    placeTitle: 'Ceremonia y celebración',
    reception: 'Celebración',
    itineraryEyebrow: 'Ese día',
    today: '¡Hoy nos graduamos!',
  },
  conferencia: {
    kicker: 'Conferencia',
    countdown: 'días para el evento',
    placeTitle: 'Sede y horario',
    placeEyebrow: 'Dónde y cuándo',
    ceremony: 'Ceremonia',
    reception: 'Recepción',
    itineraryEyebrow: 'Programa',
    question: '¿Asistirás?',
    yes: 'Sí, asistiré',
    no: 'No podré asistir',
    confirmedTitle: '¡Te esperamos!',
    declinedTitle: 'Lamentamos que no puedas asistir',
    declinedText: 'Nos avisaste que no podrás asistir. Gracias por avisarnos.',
    today: 'El evento es hoy',
  },
};
WORDING.corporativo = { ...WORDING.conferencia, kicker: 'Evento corporativo' };

/** "XV años" → "xv", "Cumpleaños" → "cumpleanos": the type without accents, case or extra words. */
export function eventKind(type: string): string {
  const folded = type.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
  if (/^xv\b|quince/.test(folded)) return 'xv';
  const word = folded.split(/\s+/)[0] ?? '';
  return word in WORDING ? word : '';
}

export function wordingFor(type: string): Wording {
  return WORDING[eventKind(type)] ?? CELEBRATION;
}
