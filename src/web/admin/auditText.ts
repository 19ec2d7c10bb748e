import { formatSize } from '../../model/files.ts';
import { REPLY_TEXT } from '../../model/guestExport.ts';
import { countText } from '../../model/text.ts';
import type { AuditRecord } from './adminApi.ts';

/**
 * The audit log read as sentences: "Agregó el proveedor Flores del Valle" instead of
 * "vendors.crear" and its JSON. Built here from the action and its detail, so the log keeps
 * what the server wrote and reads the same for entries written before a wording changed.
 */

type Detail = Record<string, unknown>;

interface Subject {
  /** "el proveedor": one of them, with its article. */
  one: string;
  /** "Proveedores": the filter's name for all of them. */
  all: string;
}

const SUBJECTS: Record<string, Subject> = {
  vendors: { one: 'el proveedor', all: 'Proveedores' },
  tasks: { one: 'el pendiente', all: 'Pendientes y detalles' },
  menu_courses: { one: 'el tiempo del menú', all: 'Menú' },
  timeline: { one: 'la actividad', all: 'Cronograma' },
  milestones: { one: 'el hito', all: 'Hitos' },
  invitado: { one: 'un invitado', all: 'Invitados' },
  invitados: { one: 'la lista de invitados', all: 'Exportaciones de la lista' },
  persona: { one: 'a una persona', all: 'Personas' },
  mesa: { one: 'la mesa', all: 'Mesas' },
  documento: { one: 'el documento', all: 'Documentos' },
  foto: { one: 'una foto', all: 'Fotos' },
  evento: { one: 'el evento', all: 'Eventos' },
  usuario: { one: 'la cuenta', all: 'Cuentas' },
  cuenta: { one: 'su cuenta', all: 'Cuenta propia' },
  plantilla: { one: 'la plantilla', all: 'Plantillas' },
  permiso: { one: 'los permisos', all: 'Permisos' },
  solicitud: { one: 'una solicitud', all: 'Solicitudes' },
  entrada: { one: 'una llegada', all: 'Llegadas' },
  recordatorio: { one: 'un recordatorio', all: 'Recordatorios' },
  invitacion: { one: 'la invitación', all: 'Invitación' },
  plano: { one: 'el plano', all: 'Plano del salón' },
  regalos: { one: 'un regalo', all: 'Regalos' },
  servidor: { one: 'la plataforma', all: 'Plataforma' },
};

const VERBS: Record<string, string> = {
  crear: 'Agregó',
  actualizar: 'Cambió',
  eliminar: 'Eliminó',
  ordenar: 'Reordenó',
  subir: 'Subió',
  importar: 'Importó',
  registrar: 'Registró',
  deshacer: 'Deshizo',
  aceptar: 'Aceptó',
  rechazar: 'Rechazó',
  preparar: 'Preparó',
  abrir: 'Abrió',
  sentar: 'Sentó',
  quitar: 'Quitó',
  rol: 'Cambió el rol en',
  configurar: 'Configuró',
};

const text = (d: Detail, key: string): string => {
  const v = d[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

const named = (base: string, name: string) => (name ? `${base} ${name}` : base);

/** What a bulk change did, by its kind. */
const BULK_VERBS: Record<string, string> = {
  grupo: 'Cambió el grupo de',
  canal: 'Cambió el canal de',
  estado: 'Cambió la respuesta de',
  mesa: 'Cambió la mesa de',
  eliminar: 'Eliminó',
};

/** Sentences that say more than a verb and a subject. */
const SPECIAL: Record<string, (d: Detail) => string> = {
  'servidor.configurar': () => 'Configuró la plataforma y creó la primera cuenta',
  'cuenta.registrar': () => 'Creó su cuenta',
  'cuenta.actualizar': () => 'Cambió los datos de su cuenta',
  'usuario.crear': (d) => named('Creó la cuenta de', text(d, 'email')),
  'usuario.suplantar': (d) => named('Entró como', text(d, 'email')),
  'permiso.cambiar': () => 'Cambió los permisos de los roles',
  'evento.crear': (d) => named('Creó el evento', text(d, 'name')),
  'evento.demo': () => 'Abrió el evento de ejemplo',
  'evento.actualizar': () => 'Cambió los datos del evento',
  'evento.eliminar': (d) => named('Eliminó el evento', text(d, 'name')),
  'evento.miembro': (d) => (text(d, 'invited') ? `Invitó al equipo a ${text(d, 'invited')}` : 'Agregó a alguien al equipo'),
  'evento.miembro.rol': () => 'Cambió un rol del equipo',
  'evento.miembro.quitar': () => 'Quitó a alguien del equipo',
  'evento.invitacion.cancelar': (d) => named('Canceló la invitación al equipo de', text(d, 'email')),
  'invitado.responder': (d) => `${text(d, 'invitado') || 'Un invitado'} respondió`,
  'invitado.importar': () => 'Importó invitados',
  'invitado.importar.deshacer': (d) => (typeof d.removed === 'number' ? `Deshizo una importación: quitó ${countText(d.removed, 'invitación', 'invitaciones')}` : 'Deshizo una importación'),
  'invitado.masivo': (d) => `${BULK_VERBS[text(d, 'change')] ?? 'Cambió'} ${typeof d.count === 'number' ? countText(d.count, 'invitación', 'invitaciones') : 'varias invitaciones'}`,
  'invitado.masivo.deshacer': (d) => `Deshizo un cambio de varias invitaciones${typeof d.count === 'number' ? `: restauró ${countText(d.count, 'invitación', 'invitaciones')}` : ''}`,
  'invitados.exportar': (d) => `Exportó la lista de invitados${d.format === 'xlsx' ? ' a Excel' : d.format === 'csv' ? ' a CSV' : ''}`,
  'solicitud.crear': (d) => `${text(d, 'nombre') || 'Alguien'} pidió que lo agregues a la lista`,
  'mesa.plano': () => 'Cambió el plano de mesas',
  'mesa.sentar': (d) => (typeof d.persons === 'number' ? `Acomodó a ${countText(d.persons, 'persona', 'personas')}` : 'Sentó a una persona'),
  'entrada.registrar': () => 'Registró una llegada',
  'entrada.deshacer': () => 'Deshizo una llegada',
  'invitacion.actualizar': () => 'Cambió el contenido de la invitación',
  'persona.actualizar': () => 'Cambió los datos de una persona',
  'plano.objeto.crear': () => 'Agregó un objeto al plano del salón',
  'plano.objeto.actualizar': () => 'Movió o cambió un objeto del plano del salón',
  'plano.objeto.eliminar': () => 'Quitó un objeto del plano del salón',
  'plano.regla.crear': () => 'Agregó una regla de acomodo',
  'plano.regla.eliminar': () => 'Quitó una regla de acomodo',
  'regalos.agradecer': (d) => {
    const many = typeof d.guests === 'number' ? countText(d.guests, 'invitación', 'invitaciones') : 'invitaciones';
    return d.thanked === false ? `Quitó la marca de agradecido a ${many}` : `Agradeció a ${many} por sus regalos`;
  },
  'regalos.exportar': (d) => `Exportó los regalos${d.format === 'xlsx' ? ' a Excel' : d.format === 'csv' ? ' a CSV' : ''}`,
};

function parsed(detail: string | null): Detail | string {
  if (!detail) return {};
  try {
    const value: unknown = JSON.parse(detail);
    // A bare list is the fields a change named.
    if (Array.isArray(value)) return { fields: value };
    return value && typeof value === 'object' ? (value as Detail) : detail;
  } catch {
    return detail;
  }
}

/** "Agregó el proveedor Flores del Valle". */
export function auditSentence(r: Pick<AuditRecord, 'action' | 'detail'>): string {
  const d = parsed(r.detail);
  const detail = typeof d === 'string' ? {} : d;
  const special = SPECIAL[r.action];
  if (special) return special(detail);
  const [subjectKey, ...rest] = r.action.split('.');
  const subject = SUBJECTS[subjectKey];
  const verb = VERBS[rest[rest.length - 1] ?? ''];
  if (!subject || !verb) return r.action;
  if (rest[rest.length - 1] === 'ordenar') return `Reordenó: ${subject.all.toLowerCase()}`;
  const number = text(detail, 'n');
  return named(`${verb} ${subject.one}`, text(detail, 'name') || (subjectKey === 'mesa' ? number : ''));
}

/** The filter's name of an action or of all the actions on one subject. */
export function actionLabel(action: string): string {
  if (!action.includes('.')) return `${SUBJECTS[action]?.all ?? action} (todas)`;
  const subject = SUBJECTS[action.split('.')[0]];
  const sentence = auditSentence({ action, detail: null });
  return subject && sentence !== action ? `${subject.all}: ${sentence.toLowerCase()}` : action;
}

/** What the log's detail names, in words. */
const KEYS: Record<string, string> = {
  fields: 'Campos',
  status: 'Respuesta',
  attending: 'Asisten',
  role: 'Rol',
  email: 'Correo',
  joined: 'Eventos a los que entró',
  size: 'Tamaño',
  persons: 'Personas',
  table_no: 'Mesa',
  seat: 'Lugar',
  fecha: 'Fecha',
  list: 'Lista',
};

const FIELDS: Record<string, string> = {
  name: 'nombre',
  phone: 'teléfono',
  email: 'correo',
  status: 'estado',
  passes: 'pases',
  attending: 'asistentes',
  group_name: 'grupo',
  channel: 'canal',
  restriction: 'restricción',
  message: 'mensaje',
  companions: 'acompañantes',
  amount: 'monto',
  paid: 'pagado',
  estimated: 'estimado',
  category: 'categoría',
  contact: 'contacto',
  title: 'título',
  note: 'nota',
  done: 'hecho',
  due_date: 'fecha límite',
  area: 'área',
  date: 'fecha',
  time: 'hora',
  duration: 'duración',
  owner: 'responsable',
  course: 'tiempo',
  dish: 'platillo',
  detail: 'detalle',
  guest_choice: 'el invitado elige',
  tags: 'etiquetas',
  label: 'nombre',
  venue: 'lugar',
  headline: 'encabezado',
  budget_total: 'presupuesto',
  password: 'contraseña',
  active: 'activa',
  shape: 'forma',
  places: 'lugares',
};

/** Keys that only identify records; the sentence already says what was changed. */
const SKIPPED = new Set(['id', 'ids', 'guest', 'member', 'round', 'name', 'invitado', 'nombre', 'n', 'invited', 'format']);

function valueText(key: string, value: unknown): string {
  if (key === 'status' && typeof value === 'string' && value in REPLY_TEXT) return REPLY_TEXT[value as keyof typeof REPLY_TEXT];
  if (key === 'size' && typeof value === 'number') return formatSize(value);
  if (key === 'fields' && Array.isArray(value)) return value.map((f) => FIELDS[String(f)] ?? String(f)).join(', ');
  if (Array.isArray(value)) return value.map((v) => valueText('', v)).join(', ');
  if (typeof value === 'boolean') return value ? 'sí' : 'no';
  if (value === null || value === undefined) return '—';
  if (typeof value === 'object') return Object.entries(value as Detail).map(([k, v]) => `${FIELDS[k] ?? k}: ${valueText(k, v)}`).join(', ');
  return String(value);
}

/** The detail as "Campos: nombre, monto · Respuesta: Confirmado"; a plain text stays as written. */
export function auditDetail(detail: string | null): string {
  const d = parsed(detail);
  if (typeof d === 'string') return d;
  return Object.entries(d)
    .filter(([key]) => !SKIPPED.has(key))
    .map(([key, value]) => `${KEYS[key] ?? FIELDS[key] ?? key}: ${valueText(key, value)}`)
    .join(' · ');
}
