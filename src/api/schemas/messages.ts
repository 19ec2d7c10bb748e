import { MAX_TAGS, TAG_MAX_LENGTH, type TagsProblem } from '../../model/tags.ts';

/**
 * Spanish texts of the request rules that both sides show: the server answers with them and the
 * console's forms show them by their field before anything is sent. The server's `messages.ts`
 * re-exports them, so each is written once.
 */

export { PHONE_EXTENSION_ERROR as PHONE_EXTENSION } from '../../model/phone.ts';
export const BAD_TIME_ZONE = 'Esa zona horaria no existe. Escribe una como America/Mexico_City.';

export const BAD_DATE = 'Escribe la fecha como AAAA-MM-DD.';
export const BAD_TIME = 'Escribe la hora, por ejemplo 18:30.';

/** A planning list's general reason, naming one item as people call it ("el hito"). */
export const itemFields = (label: string) => `Revisa los datos de ${label}`;

export const TIMELINE_TITLE_MISSING = 'Escribe qué pasa a esa hora.';
export const COURSE_MISSING = 'Escribe el tiempo: entrada, plato fuerte, postre…';
export const DISH_MISSING = 'Escribe el platillo.';
export const MENU_TAG_TOO_LONG = 'Cada etiqueta puede tener hasta 40 caracteres.';
export const TASK_TITLE_MISSING = 'Escribe qué hay que hacer.';
export const MILESTONE_LABEL_MISSING = 'Escribe el hito.';
export const VENDOR_NAME_MISSING = 'Escribe el nombre del proveedor.';
export const PAYMENT_CONCEPT_MISSING = 'Escribe el concepto del pago.';
export const AMOUNT_ERROR = 'Escribe una cantidad en pesos, con hasta dos decimales (98500.50).';

export const INVITATION_FIELDS = 'Revisa los datos de la invitación';
export const BAD_MAP_LINK = 'El enlace del mapa debe empezar con http:// o https://';
export const BAD_GIFT_LINK = 'Cada enlace de la mesa de regalos debe empezar con http:// o https://';
export const TOO_MANY_GIFT_LINKS = 'La mesa de regalos admite hasta 20 enlaces';
export const CLABE_LENGTH = 'La CLABE debe tener 18 dígitos';
export const GIFT_URL_MISSING = 'Escribe el enlace de la mesa de regalos.';
export const CLABE_MISSING = 'Escribe la CLABE de 18 dígitos para que los invitados puedan transferir.';
export const CLABE_CONTROL = 'La CLABE no es válida: revisa que esté bien escrita (su último dígito no coincide)';

export const GUEST_FIELDS = 'Revisa los datos del invitado';
export const GUEST_NAME_MISSING = 'Escribe el nombre del invitado';
/** A new invitation's name left blank, as its form says it. */
export const NEW_GUEST_NAME_MISSING = 'Escribe el nombre del invitado o de la familia.';
export const GUEST_EMAIL_INVALID = 'Ese correo no es válido.';
export const ROW_EMAIL = 'El correo no es válido';
export const rowPasses = (max: number) => `Los pases deben ser un número entero de 1 a ${max}`;
/** "Etiquetas" refused: the sentences the console shows before sending (tagsProblemText, src/model/tags.ts). */
export const tagsRefused = (problem: TagsProblem) =>
  problem.kind === 'larga'
    ? `La etiqueta «${problem.tag.length > TAG_MAX_LENGTH ? `${problem.tag.slice(0, TAG_MAX_LENGTH)}…` : problem.tag}» pasa de ${TAG_MAX_LENGTH} caracteres`
    : `Una invitación admite hasta ${MAX_TAGS} etiquetas (hay ${problem.count})`;

export const PART_NAME_MISSING = 'Escribe el nombre de la parte del evento';
export const BAD_PART_DATE = 'La fecha de la parte del evento no es válida';
export const BAD_PART_TIME = 'La hora de la parte del evento debe tener la forma HH:MM';
export const BAD_PART_POSITION = 'La posición de la parte del evento debe ser un número entero desde 0';
