/**
 * Every message the server sends to people, in Spanish of Mexico. The app and the console show
 * them unchanged, so each wording lives here once and routes refer to it by name. Counts are grouped
 * by thousands ("20,000 invitaciones") with the app's own helper, so both sides write them alike.
 */

import { countText, formatCount, plural } from '../../src/model/text.ts';

// Requests in general
export const NOT_FOUND = 'Ruta no encontrada';
export const FILE_NOT_FOUND = 'No encontrado';
export const BAD_REQUEST = 'Solicitud no válida';
export const BAD_JSON = 'El cuerpo de la petición no es JSON válido';
export const BAD_FIELDS = 'Datos no válidos';
export const BODY_TOO_LARGE = 'El cuerpo de la petición es demasiado grande';
export const INTERNAL_ERROR = 'Error interno del servidor';
export const NOTHING_TO_SAVE = 'No hay cambios que guardar';
export const APP_NOT_BUILT = 'La aplicación no está compilada en este servidor.';
export const DATABASE_DOWN = 'La base de datos no responde';
export const TOO_MANY_REQUESTS = 'Estás enviando demasiadas solicitudes. Espera un momento e inténtalo de nuevo.';
/**
 * Unlike BAD_JSON, which is about the shape of the body, this one is about the characters in the
 * text that was sent, so the person knows to look at what they typed or pasted.
 */
export const BAD_CHARACTERS = 'El texto enviado tiene caracteres no válidos';
export const TOO_DEEP = 'El cuerpo de la petición tiene demasiados niveles anidados';

// Sessions and rights
export const SIGN_IN_FIRST = 'Inicia sesión para continuar.';
export const SESSION_EXPIRED = 'Tu sesión expiró. Inicia sesión de nuevo.';
export const NO_PERMISSION = 'No tienes permiso para hacer esto';
export const OWNER_DELETES = 'Solo quien creó el evento puede eliminarlo';

// Accounts
export const SETUP_DONE = 'El servidor ya tiene su cuenta inicial. Inicia sesión.';
export const SETUP_FIRST = 'Primero crea la cuenta inicial del servidor.';
/**
 * One sentence covers a wrong e-mail and a wrong password. Splitting it in two would tell whoever
 * signs in which of them was wrong, and so whether the e-mail has an account.
 */
export const BAD_CREDENTIALS = 'Correo o contraseña incorrectos';
export const ACCOUNT_INACTIVE = 'Tu cuenta está desactivada. Pide ayuda al técnico del servidor.';
export const EMAIL_TAKEN = 'Ese correo ya está registrado';
export const ACCOUNT_FIELDS = 'Escribe nombre, correo y contraseña';
export const LOGIN_FIELDS = 'Escribe tu correo y tu contraseña';
export const NAME_MISSING = 'Escribe tu nombre';
export const NAME_TOO_LONG = 'El nombre es demasiado largo';
export const EMAIL_INVALID = 'Escribe un correo válido';
/**
 * `min` goes into the text as it is and the noun is fixed in the plural, so the sentence reads
 * right for 2 or more: 8 gives "al menos 8 caracteres".
 */
export const passwordTooShort = (min: number) => `La contraseña debe tener al menos ${min} caracteres`;
export const PASSWORD_TOO_LONG = 'La contraseña es demasiado larga';
export const WRONG_CURRENT_PASSWORD = 'La contraseña actual no es correcta';
/** "Espera 20 segundos", "Espera 3 minutos": the wait rounded up, never "0". */
export const tooManyAttempts = (waitMs: number) => {
  // Rounding up keeps the person from trying again too soon: 19,200 ms becomes 20 seconds. The
  // lower bound of 1 covers a wait of 0 or less, which would otherwise read "Espera 0 segundos".
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  // Up to 59 the wait is told in seconds, from 60 on in whole minutes, again rounded up: 60
  // seconds give "1 minuto" and 61 give "2 minutos". The noun is chosen from the rounded minutes
  // and not from the seconds, otherwise 60 seconds would read "1 minutos".
  const wait = seconds < 60 ? `${seconds} ${plural(seconds, { one: 'segundo', other: 'segundos' })}` : `${Math.ceil(seconds / 60)} ${plural(Math.ceil(seconds / 60), { one: 'minuto', other: 'minutos' })}`;
  // `wait` already carries its number and its noun, so the sentence adds neither.
  return `Demasiados intentos fallidos. Espera ${wait} e inténtalo de nuevo.`;
};
/**
 * The 15 minutes are part of the text, unlike the computed wait of tooManyAttempts. A change to
 * the length of the limit it is sent for has to be made here too.
 */
export const TOO_MANY_FROM_CONNECTION = 'Demasiados intentos desde tu conexión. Espera 15 minutos e inténtalo de nuevo.';
/**
 * The hour is written out here as well, so the sentence does not follow the limit's window by
 * itself.
 */
export const TOO_MANY_REGISTRATIONS = 'Se crearon demasiadas cuentas desde tu conexión. Espera una hora e inténtalo de nuevo.';
export const REGISTRATIONS_BUSY = 'Estamos recibiendo muchos registros en este momento. Espera unos minutos e inténtalo de nuevo.';
/**
 * This speaks of the current password, asked of somebody already signed in, so it can name the
 * password without saying anything about which e-mails have accounts. Its 15 minutes are fixed
 * text.
 */
export const TOO_MANY_PASSWORD_TRIES = 'Demasiados intentos con la contraseña actual. Espera 15 minutos e inténtalo de nuevo.';

// Administration
export const NO_USER = 'No existe ese usuario';
export const LAST_TECNICO = 'Debe quedar al menos un técnico activo';
export const USER_INACTIVE = 'Ese usuario está desactivado';
export const NEW_USER_FIELDS = 'Escribe nombre, correo, contraseña y un rol válido';
export const USER_FIELDS = 'Datos de usuario no válidos';
export const GRANT_FIELDS = 'Indica un rol, un permiso y si se permite';

// Events
export const EVENT_NOT_FOUND = 'No encontramos este evento';
export const EVENT_FIELDS = 'Revisa los datos del evento';
export const EVENT_PATCH_FIELDS = 'Revisa los cambios del evento';
export const SLUG_TAKEN = 'Esa dirección ya está en uso';
/**
 * The range from 2 to 60 and the allowed characters are spelled out by hand, so they have to
 * change together with the check that refuses an address.
 */
export const BAD_SLUG = 'La dirección solo puede tener letras minúsculas, números y guiones (de 2 a 60)';
/** Shown on the event card when no next step applies. */
export const NOTHING_PENDING = 'Todo en orden';
export { BAD_TIME_ZONE } from '../../src/api/schemas/messages.ts';

// Templates
export const NO_TEMPLATE = 'Esa plantilla no existe';
export const TEMPLATE_NOT_FOUND = 'No encontramos esa plantilla';
export const TEMPLATE_FIELDS = 'Revisa los datos de la plantilla';

// Members
export const MEMBER_FIELDS = 'Escribe el correo de la cuenta';
/**
 * Sent when the body of a role change does not fit memberPatch. The three roles are listed by
 * hand, so a role added to or taken from MemberRole needs this sentence changed as well.
 */
export const MEMBER_ROLE_FIELDS = 'Elige un rol: organizador, staff o lectura';
/**
 * addToTeam sends this with 429 once an account has used its 50 additions; "una hora" is the
 * 60-minute window of MEMBER_ADDS_PER_ACCOUNT, and the two have to change together. It goes out
 * before the e-mail is looked up, so the refusal is the same for e-mails with and without an
 * account.
 */
export const TOO_MANY_MEMBER_ADDS = 'Agregaste a demasiadas personas al equipo en poco tiempo. Espera una hora e inténtalo de nuevo.';
/**
 * The 404 of changeRole and removeFromTeam, when the update or delete touched no row. An id that
 * belongs to no account at all ends here too, so the text speaks only of this event's team.
 */
export const MEMBER_NOT_FOUND = 'Esa persona no es parte del equipo de este evento';
/**
 * Cancelling is a DELETE that carries the e-mail in a JSON body, not in the path; this answers a
 * body that does not fit cancelInviteBody.
 */
export const INVITE_FIELDS = 'Escribe el correo de la invitación que quieres cancelar';
/**
 * deleteInvite only tells whether a row went, so the sentence has to name the possible causes
 * together. The account is among them because takeInvites deletes the places kept for an e-mail
 * when its account is created.
 */
export const INVITE_NOT_FOUND = 'Esa invitación ya no está pendiente: se canceló, venció o la persona ya creó su cuenta';
/**
 * The 409 of changeRole and removeFromTeam, checked before anything is written. The owner's place
 * comes from owning the event and not from a row in event_members, so there is no role to change
 * or remove. Adding the owner through addToTeam is not refused with this: it just leaves the team
 * as it was.
 */
export const OWNER_STAYS = 'Quien creó el evento no puede salir del equipo ni cambiar de rol';

// Guests and their people
export const GUEST_NOT_FOUND = 'No encontramos esta invitación';
/** Saving over a guest somebody else changed since the form was opened (409, with the guest as it is now). */
export const GUEST_CHANGED_MEANWHILE = 'Otra persona cambió este invitado mientras lo editabas.';
export { GUEST_FIELDS } from '../../src/api/schemas/messages.ts';
export { GUEST_NAME_MISSING } from '../../src/api/schemas/messages.ts';
export const PERSON_NOT_FOUND = 'No encontramos a esa persona';
export const PERSON_FIELDS = 'Revisa los datos de la persona';
export const BAD_ATTENDING = 'El número de asistentes no es válido';
export const UNKNOWN_COURSE = 'Ese tiempo del menú no existe o no deja elegir platillo';
export const KIDS_COURSE_ONLY = 'Ese tiempo del menú es solo para niños: marca antes a la persona como niño';
/** The sentence the app and the console show before sending. */
export { PHONE_EXTENSION } from '../../src/api/schemas/messages.ts';
/**
 * The limit is shown in parentheses after the noun, so one wording serves any number of passes: 1
 * gives "que pases (1)".
 */
export const tooManyAttending = (passes: number) => `No puedes confirmar más personas que pases (${passes})`;
/** "Etiquetas" refused: the sentences the console shows before sending. */
export { tagsRefused } from '../../src/api/schemas/messages.ts';

// Households: adults and children of an invitation, "Sin niños" events
export const childrenOverPasses = (passes: number) => `Los niños no pueden ser más que los pases (${formatCount(passes)})`;
export const NO_CHILDREN_EVENT = 'Este evento es solo para adultos ("Sin niños"): la invitación no puede incluir niños';
/**
 * Zero has its own sentence, because then nobody may be marked as a child and a count would say it
 * badly. With 2 it reads "Esta invitación incluye 2 niños: no marques a más personas como niños".
 */
export const tooManyChildren = (children: number) =>
  children === 0 ? 'Esta invitación es solo para adultos: nadie puede ir como niño' : `Esta invitación incluye ${countText(children, 'niño', 'niños')}: no marques a más personas como niños`;
/**
 * `names` may be just the first few of the `total` invitations, and the rest are told as a number:
 * 5 names of 12 end in "y 7 más", while 12 of 12 end without it. `total` counts invitations, not
 * children, and also decides between "incluye" and "incluyen".
 */
export const childrenStillInvited = (names: readonly string[], total: number) =>
  `No se puede activar "Sin niños": ${countText(total, 'invitación incluye', 'invitaciones incluyen')} niños (${names.join(', ')}${total > names.length ? ` y ${formatCount(total - names.length)} más` : ''}). Cámbialas a solo adultos primero.`;

// Households on the guests' pages and pass
export const ADULTS_ONLY = 'Celebración solo para adultos.';
export const ADULTS_ONLY_MORE = 'Gracias por su comprensión.';
/**
 * The guest's own version of tooManyChildren, telling them what to mark instead of what is wrong.
 * One place is written as "una persona", because "1 personas" would be wrong; 3 places give "a 3
 * personas como máximo".
 */
export const replyTooManyChildren = (places: number) =>
  places === 0 ? 'Esta invitación es solo para adultos: marca a cada persona como adulto.' : `Tu invitación incluye ${countText(places, 'niño', 'niños')}: marca como niño a ${places === 1 ? 'una persona' : `${formatCount(places)} personas`} como máximo.`;
export const PASS_NO_CHILDREN = 'Sin niños';

// Changes of many guests at once, and undoing them
export const BULK_FIELDS = 'Elige a los invitados y el cambio: grupo, canal, estado, mesa, etiquetas, partes o eliminar';
/**
 * `n` is how many of the chosen invitations belong elsewhere, not how many were chosen. The ending
 * promises that nothing was changed, so it fits only a refusal made before the first write.
 */
export const bulkForeign = (n: number) => `${countText(n, 'invitación elegida no es', 'invitaciones elegidas no son')} de este evento; no se cambió ninguna.`;
export const UNDO_FIELDS = 'Indica qué cambio quieres deshacer';
export const CHANGE_GONE = 'Ese cambio ya no se puede deshacer';
export const CHANGE_UNDONE = 'Ese cambio ya se deshizo';
export const IMPORT_GONE = 'Esa importación ya no se puede deshacer';
export const IMPORT_UNDONE = 'Esa importación ya se deshizo';
/**
 * With one guest the number is left out, as the name follows: "ya cambió, respondió o llegó: Ana."
 * With 7 guests and 5 names it reads "llegaron 7 de sus invitados", then the names, then "y 2
 * más". `total` is therefore the full number, never the length of a shortened list.
 */
export const importUndoBlocked = (names: readonly string[], total: number) =>
  `No se puede deshacer la importación: ${plural(total, { one: 'ya cambió, respondió o llegó', other: `ya cambiaron, respondieron o llegaron ${formatCount(total)} de sus invitados` })}: ${names.join(', ')}${total > names.length ? ` y ${formatCount(total - names.length)} más` : ''}.`;

// Limits of one account and one event
export const eventsFull = (max: number) => `Tu cuenta llegó al máximo de ${formatCount(max)} eventos. Elimina alguno antes de crear otro.`;
export const guestsFull = (max: number) => `Este evento llegó al máximo de ${formatCount(max)} invitaciones. Elimina alguna antes de agregar otra.`;
/**
 * `room` is how many rows still fit and `max` the event's limit: with a limit of 500 and 488
 * invitations, a room of 12 gives "puedes importar 12 filas más". A room of 0, or below 0 when the
 * event is already over, takes the second sentence, since there is no number of rows to offer.
 */
export const importOverRoom = (max: number, room: number) =>
  room > 0
    ? `Este evento admite hasta ${formatCount(max)} invitaciones: puedes importar ${countText(room, 'fila', 'filas')} más.`
    : `Este evento llegó al máximo de ${formatCount(max)} invitaciones. Elimina alguna antes de importar.`;
/**
 * The limit of a single import, which splitting the file solves. importOverRoom is about the whole
 * event, where splitting does not help.
 */
export const importTooLarge = (max: number) => `Puedes importar hasta ${formatCount(max)} filas a la vez. Divide tu archivo en partes más pequeñas.`;
export const documentsFull = (max: number) => `Este evento llegó al máximo de ${formatCount(max)} documentos. Elimina alguno antes de subir otro.`;

// Import
export const importRowsRange = (max: number) => `Envía de 1 a ${formatCount(max)} filas en "rows"`;
/**
 * Counts the rows with errors, not the rows sent. It promises that the import is all or nothing,
 * so it may not be used where the good rows were kept.
 */
export const importRefused = (n: number) => `Hay ${countText(n, 'fila', 'filas')} con errores; no se importó ninguna.`;
export const ROW_NOT_A_GUEST = 'La fila no es un invitado';
export const ROW_NAME_MISSING = 'Falta el nombre';
export const rowNameTooLong = (max: number) => `El nombre tiene más de ${max} caracteres`;
export { rowPasses } from '../../src/api/schemas/messages.ts';
export const ROW_CHANNEL = 'El canal debe ser WhatsApp, SMS, Email, Enlace o QR impreso';
export { ROW_EMAIL } from '../../src/api/schemas/messages.ts';
/**
 * The bounds 1 and 999 are written by hand and both count as valid.
 */
export const ROW_TABLE = 'La mesa debe ser un número entero de 1 a 999';
export const ROW_COMPANIONS = 'Los acompañantes deben ser una lista de nombres, no más que los pases';
export const ROW_COMPANIONS_UNCONFIRMED = 'Solo un invitado confirmado puede llevar acompañantes con nombre';
export const rowField = (field: string) => `El campo ${field} no es válido`;
/**
 * Both ends are allowed: with 4 passes, 0 and 4 are valid and 5 is not. The parentheses say where
 * the upper number comes from, as it differs from row to row.
 */
export const rowChildren = (passes: number) => `Los niños deben ser un número entero de 0 a ${passes} (los pases)`;
export const ROW_NO_CHILDREN = 'El evento es "Sin niños": la fila no puede incluir niños';

// Check-in
export const UNKNOWN_CODE = 'No reconocemos este código';
export const BAD_DOOR_CHECK = 'Revisa la revisión de la puerta: el nombre del teléfono (hasta 60 caracteres), si está listo y qué falló';
export const BAD_WALK_IN = 'Para agregar en la puerta escribe un nombre y de 1 a 30 personas';
export const WALK_IN_TAKEN = 'Ese código ya es de otra invitación de la lista';
export const OTHER_EVENT = 'Esta invitación es de otro evento';
export const CODE_MISSING = 'Falta el código de la invitación';
export const UNKNOWN_PERSON = 'Esa persona no está en esta invitación';
export const BAD_PERSON = 'El identificador de la persona no es válido';
/**
 * A named person and a count exclude each other: the name already means one arrival, and a count
 * beside it could contradict that.
 */
export const PERSON_WITH_COUNT = 'Una persona registrada por su nombre entra sola: no indiques también cuántas llegan';
export const BAD_OVER = 'Para registrar personas por encima de los pases indica cuántas llegan';
export const BAD_COUNT = 'El número de personas que llegan debe ser un entero de 1 en adelante';
export const BAD_CLIENT_ID = 'El identificador de la entrada no es válido';
export const BAD_ARRIVAL_TIME = 'La hora de llegada no es válida';
export const BAD_UNDO = 'Indica con verdadero o falso si se anula la entrada';
/**
 * The identifier belongs to an entry and not to a guest, so it cannot be used again for another
 * invitation's arrival.
 */
export const CLIENT_ID_OF_OTHER_GUEST = 'Ese identificador de entrada es de otra invitación';

// Reminders
export const REMINDER_FIELDS = 'Revisa los datos del recordatorio';
export const BAD_ORIGIN = 'La dirección del servidor debe empezar con http:// o https://';
export const REMINDER_DRAFT = 'La invitación sigue en borrador: publícala para que los invitados puedan abrir su enlace y confirmar.';
export const REMINDER_ROUND_NOT_FOUND = 'No encontramos ese recordatorio';
export const REMINDER_NOT_FOR_GUEST = 'Ese recordatorio no se preparó para esta invitación';
export const REMINDER_OPENED_FIELDS = 'Indica la invitación cuyo mensaje abriste';

// Seating
export const TABLE_NOT_FOUND = 'No encontramos esa mesa';
export const TABLE_FIELDS = 'Revisa los datos de la mesa';
export const SEAT_FIELDS = 'Revisa a quién quieres sentar y en qué mesa';
export const PLAN_FIELDS = 'Revisa el plano: mesas y lugares';
export const PLAN_DUPLICATE_TABLE = 'Cada mesa del plano necesita un número distinto';
export const PERSON_NOT_IN_EVENT = 'No encontramos a esa persona en este evento';
export const noSuchTable = (n: number) => `No existe la mesa ${n}`;
export const tooManyTables = (max: number) => `Un evento puede tener hasta ${formatCount(max)} mesas`;
/**
 * `label` opens the sentence, so it has to come capitalised. With 10 places, 9 taken and 2 to add
 * it reads "Mesa 4 tiene 10 lugares y ya hay 9 personas: no caben 2 personas más."; adding 1
 * changes the verb as well, to "no cabe 1 persona más".
 */
export const tableFull = (label: string, places: number, taken: number, adding: number) =>
  `${label} tiene ${places} lugares y ya hay ${taken} ${plural(taken, { one: 'persona', other: 'personas' })}: no ${plural(adding, { one: 'cabe 1 persona', other: `caben ${adding} personas` })} más.`;
export const SEAT_MOVES_FIELDS = 'Revisa a quién sentar y en qué mesa';
/**
 * The range from 1 to 100 is fixed text, separate from the event's own limit in tooManyTables,
 * which comes in as a number.
 */
export const TABLES_BATCH_FIELDS = 'Indica de 1 a 100 mesas para agregar';

// Seating chart: the room's objects and the rules between invitations
export const OBJECT_FIELDS = 'Revisa el objeto del salón: tipo, posición y tamaño';
export const OBJECT_NOT_FOUND = 'No encontramos ese objeto del salón';
export const tooManyObjects = (max: number) => `Un salón puede tener hasta ${max} objetos`;
export const RULE_FIELDS = 'Elige el tipo de regla y dos invitaciones';
export const RULE_SAME_GUEST = 'Una regla necesita dos invitaciones distintas';
export const RULE_GUESTS = 'No encontramos esas invitaciones en este evento';
export const RULE_EXISTS = 'Ya hay una regla entre estas dos invitaciones';
export const RULE_NOT_FOUND = 'No encontramos esa regla';
export const tooManyRules = (max: number) => `Un evento puede tener hasta ${max} reglas de acomodo`;

// Planning lists
export const NO_LIST = 'No existe esa lista';
export const ITEM_NOT_FOUND = 'No encontramos ese elemento';
export { itemFields } from '../../src/api/schemas/messages.ts';
export const ITEM_ORDER = 'La lista cambió mientras la ordenabas: vuelve a cargarla e inténtalo de nuevo';

// Exports of the guest list
export const EXPORT_FIELDS = 'Indica el formato del archivo: csv o xlsx, y la lista: invitaciones, personas o ambas';

// Documents
export const FILE_TOO_LARGE = 'El archivo supera 1.5 MB';
export const DOCUMENT_NOT_FOUND = 'No encontramos ese documento';
export const FILE_PART_MISSING = 'Envía el archivo en un formulario con la parte "file"';

// Invitation content and its photos
export { INVITATION_FIELDS } from '../../src/api/schemas/messages.ts';
export { BAD_GIFT_LINK, BAD_MAP_LINK, CLABE_CONTROL, CLABE_LENGTH, TOO_MANY_GIFT_LINKS } from '../../src/api/schemas/messages.ts';
export const PHOTO_NOT_FOUND = 'No encontramos esa foto';
export const PHOTO_TOO_LARGE = 'La foto supera 12 MB';
export const NOT_AN_IMAGE = 'El archivo no es una imagen que podamos leer (usa JPG, PNG o WebP)';
export const IMAGE_TOO_BIG = 'La imagen es demasiado grande: usa una de hasta 50 megapíxeles';
export const tooManyPhotos = (max: number) => `La galería admite hasta ${max} fotos; elimina alguna para subir otra`;

// The waiting list ("Lista de espera")
export const WAITING_FIELDS = 'Revisa los datos de la invitación en espera';
export const WAITING_NOT_FOUND = 'No encontramos esa invitación en la lista de espera';
/**
 * The new order has to name the whole list, with nobody missing or repeated. WAITING_ORDER_CHANGED
 * is for a list that is no longer the one the person was sorting.
 */
export const WAITING_ORDER = 'Envía cada invitación de la lista de espera una vez, en su nuevo orden';
export const WAITING_ORDER_CHANGED = 'La lista de espera cambió mientras la ordenabas; vuelve a intentarlo';
export const WAITING_INVITE_FIELDS = 'Elige las invitaciones en espera y una fecha límite AAAA-MM-DD';
export const WAITING_CONTACTS = 'No tienes permiso para ver ni escribir teléfonos y correos';
/**
 * Today itself is still allowed, and by REPLY_BY_AFTER_EVENT so is the day of the event: the reply
 * date runs between the two, both included.
 */
export const REPLY_BY_PAST = 'La fecha límite no puede ser anterior a hoy';
export const REPLY_BY_AFTER_EVENT = 'La fecha límite no puede ser después del día del evento';
export const tooManyWaiting = (max: number) => `La lista de espera admite hasta ${countText(max, 'invitación', 'invitaciones')}`;
/** The chosen invitations no longer fit: somebody else invited from the list, or a reply took places back. */
export const waitingNoRoom = (released: number) =>
  released === 0 ? 'Ya no hay lugares liberados para invitar de la lista de espera' : `Ya no caben: quedan ${countText(released, 'lugar liberado', 'lugares liberados')}`;

// Gifts ("Regalos") and their thank-yous
export const GIFT_FIELDS = 'Revisa los datos del regalo: tipo (sobre, regalo o mesa de regalos), descripción, monto y nota';
export const GIFT_NOT_FOUND = 'No encontramos ese regalo';
export const GIFT_GUEST_NOT_FOUND = 'No encontramos esa invitación en este evento';
export const GIFT_AMOUNT_HIDDEN = 'No tienes permiso para ver ni anotar montos de sobres';
export const GIFT_AMOUNT_NOT_ENVELOPE = 'Solo un sobre lleva monto';
export const THANKS_FIELDS = 'Elige las invitaciones a las que agradeciste';
export const GIFT_EXPORT_FIELDS = 'Indica el formato del archivo: csv o xlsx';
export const tooManyGifts = (max: number) => `Un evento puede registrar hasta ${countText(max, 'regalo', 'regalos')}`;
/** Thank-yous open the day after the event, in its zone. */
export const thanksNotYet = (day: string) => `Podrás agradecer a partir del ${day}, al terminar el día del evento`;

// Parts of an event ("Partes del evento")
export const PART_FIELDS = 'Revisa los datos de la parte del evento';
export { BAD_PART_DATE, BAD_PART_POSITION, BAD_PART_TIME, PART_NAME_MISSING } from '../../src/api/schemas/messages.ts';
export const PART_NOT_FOUND = 'No encontramos esa parte del evento';
export const tooManyParts = (max: number) => `Un evento puede tener hasta ${max} partes`;
export const UNKNOWN_GUEST_PARTS = 'Alguna de las partes elegidas no es de este evento';
export const PART_REPLY_FIELDS = 'Indica la parte del evento y la respuesta: pendiente, confirmado o no';
export const PART_NOT_INVITED = 'Esta invitación no es para esa parte del evento';
export const BAD_CHECKIN_PART = 'La parte del evento de la entrada no es válida';
export const ROW_PARTS = 'Las partes deben ser partes de este evento (su nombre), separadas por comas';

// The guests' pages: how often they may be asked, replies refused, notices
export const TOO_MANY_VIEWS = 'Demasiadas visitas desde tu conexión. Intenta de nuevo en unos segundos.';
export const TOO_MANY_FROM_ADDRESS = 'Recibimos demasiadas solicitudes desde tu conexión. Espera unos minutos e inténtalo de nuevo.';
export const TOO_MANY_FOR_GUEST = 'Ya cambiaste tu respuesta varias veces. Espera una hora e inténtalo de nuevo.';
export const TOO_MANY_REPLIES_FOR_EVENT = 'Este evento está recibiendo muchas respuestas en este momento. Espera unos minutos e inténtalo de nuevo.';
export const TOO_MANY_LOOKUPS = 'Hiciste demasiados intentos. Espera un rato e inténtalo de nuevo, o pide tu enlace a quien te invitó.';
export const INVITATION_NOT_FOUND_TITLE = 'No encontramos esta invitación';
export const INVITATION_NOT_FOUND_TEXT = 'Revisa que el enlace esté completo o pide uno nuevo a quien te invitó.';
export const INVITATION_DRAFT_TITLE = 'Esta invitación aún no está publicada';
export const INVITATION_DRAFT_TEXT = 'Vuelve a abrir este enlace más tarde: en cuanto se publique podrás confirmar tu asistencia.';
export const DECISION_FIELDS = 'Indica si aceptas o rechazas la solicitud';
export const REQUEST_NOT_FOUND = 'No encontramos esa solicitud; quizá ya se decidió';
export const JOIN_SENT = 'Recibimos tu solicitud. Quien te invitó la revisará y, si te agrega, te enviará tu invitación.';
export const REPLIES_CLOSED = 'Las respuestas para este evento ya cerraron';
export const REPLIES_CLOSED_CONTACT = 'Si necesitas cambiar algo, escríbeles a los anfitriones.';
/**
 * `day` comes without its article and without a full stop, as both are here: "12 de mayo" gives
 * "Cerraron el 12 de mayo."
 */
export const repliesClosedOn = (day: string): string => `Cerraron el ${day}.`;
export const ARRIVED_TEXT = 'Ya registramos tu llegada, así que tu respuesta ya no se puede cambiar.';
export const REPLY_STATUS = 'Elige si asistirás o no.';
/** `toPart`: "a la ceremonia", as src/model/parts.ts writes it. */
export const replyPartStatus = (toPart: string) => `Dinos si asistirás ${toPart}.`;
export const REPLY_ATTENDING = 'Indica cuántas personas asistirán.';
/**
 * `toPart` brings its own preposition and article, as in replyPartStatus: "a la ceremonia" gives
 * "Indica cuántas personas asistirán a la ceremonia."
 */
export const replyPartAttending = (toPart: string) => `Indica cuántas personas asistirán ${toPart}.`;
/** `people`: "1 persona", "4 personas". */
export const replyOverPasses = (people: string) => `Tu invitación es para ${people}; no puedes confirmar a más.`;
export const replyRestrictionTooLong = (max: number) => `Cada restricción alimentaria admite hasta ${max} caracteres.`;
/**
 * Grouped by thousands, so a limit of 1000 reads "1,000"; the limits for a restriction and for a
 * name are printed as they come.
 */
export const replyMessageTooLong = (max: number) => `El mensaje admite hasta ${formatCount(max)} caracteres.`;
export const replyNameTooLong = (max: number) => `Cada nombre admite hasta ${max} caracteres.`;
export const BAD_DISH = 'Elige un platillo de las opciones del menú.';

// Live screens
export const TOO_MANY_LIVE_FOR_ACCOUNT = 'Tienes demasiadas pantallas en vivo abiertas. Cierra alguna e inténtalo de nuevo.';
export const TOO_MANY_LIVE_FOR_EVENT = 'Este evento tiene demasiadas pantallas en vivo abiertas. Inténtalo de nuevo en un momento.';
