import { useEffect, useState, type KeyboardEvent } from 'react';
import { ApiError } from '../api/request.ts';
import type { Attendee, MenuCourse } from '../api/types.ts';
import { allFit } from '../model/fieldLimits.ts';
import { coursesFor, dishOptions } from '../model/persons.ts';
import { formatCount } from '../model/text.ts';
import { Button } from './Button.tsx';
import { MobileButton } from './MobileButton.tsx';
import { FormField } from './FormField.tsx';
import { OptionChips } from './OptionChips.tsx';
import { TextField } from './TextField.tsx';
import { useNotices } from './notices.tsx';
import './PersonsEditor.css';

/** What one person's save sends: only the fields that changed. */
export interface PersonPatch {
  name?: string;
  child?: boolean;
  restriction?: string;
  /** Course id → dish; an empty dish clears that course. */
  menu_choices?: Record<string, string>;
}

export interface PersonsEditorProps {
  /** The invitation's persons, holder first, as the event has them now. */
  persons: readonly Attendee[];
  menu: readonly MenuCourse[];
  /** Of the invitation's passes, how many are for children. */
  childPlaces: number;
  /** "Sin niños": nobody is offered as a child. */
  noChildren: boolean;
  /** Sends one person's change and loads the event again; a refusal is an `ApiError` with the server's message. */
  save(person: Attendee, patch: PersonPatch): Promise<void>;
  /** Whether some person has changes not saved yet. */
  onDirty?(dirty: boolean): void;
  /** The phone's touch-sized save buttons instead of the console's. */
  touch?: boolean;
}

interface Draft {
  name: string;
  child: boolean;
  restriction: string;
  dishes: Record<string, string>;
}

type Field = 'name' | 'child' | 'restriction' | `dish:${string}`;
type Errors = Partial<Record<Field, string>>;

const ADULT = 'Adulto';
const CHILD = 'Niño';

function draftOf(person: Attendee): Draft {
  return { name: person.name, child: person.child === true, restriction: person.restriction ?? '', dishes: { ...(person.menu_choices ?? {}) } };
}

/** The change from what the person has to the draft; a kids' course left by one who is now an adult is not sent (the server drops it). */
export function personPatchOf(person: Attendee, draft: Draft, menu: readonly MenuCourse[]): PersonPatch {
  const before = draftOf(person);
  const patch: PersonPatch = {};
  if (draft.name.trim() !== before.name) patch.name = draft.name.trim();
  if (draft.child !== before.child) patch.child = draft.child;
  if (draft.restriction.trim() !== before.restriction) patch.restriction = draft.restriction.trim();
  const dishes: Record<string, string> = {};
  for (const course of coursesFor(menu, draft.child)) {
    const next = draft.dishes[course.id] ?? '';
    if (next !== (before.dishes[course.id] ?? '')) dishes[course.id] = next;
  }
  if (Object.keys(dishes).length > 0) patch.menu_choices = dishes;
  return patch;
}

/**
 * Where a refusal of the server belongs: the first changed field it can be about, the adult/child
 * choice first (the rule most often refused), then the dishes, the name and the restriction.
 */
function refusedField(patch: PersonPatch): Field {
  if (patch.child !== undefined) return 'child';
  const course = Object.keys(patch.menu_choices ?? {})[0];
  if (course !== undefined) return `dish:${course}`;
  if (patch.name !== undefined) return 'name';
  return 'restriction';
}

/**
 * "Personas de la invitación": each person's name, adult or child, restriction and dish in every
 * course that lets guests choose, saved person by person. The console's dialog and the phone's
 * guest sheet both show it.
 */
export function PersonsEditor({ persons, menu, childPlaces, noChildren, save, onDirty, touch = false }: PersonsEditorProps) {
  const SaveButton = touch ? MobileButton : Button;
  const [drafts, setDrafts] = useState<Record<string, Draft>>({});
  const [errors, setErrors] = useState<Record<string, Errors>>({});
  const [saving, setSaving] = useState<string | null>(null);
  const { avisar, fallo } = useNotices();
  const marked = persons.filter((p) => p.child === true).length;
  const dirty = persons.some((p) => drafts[p.id] && Object.keys(personPatchOf(p, drafts[p.id], menu)).length > 0);
  useEffect(() => onDirty?.(dirty), [dirty, onDirty]);

  const edit = (person: Attendee, change: Partial<Draft>, field: Field) => {
    setDrafts((all) => ({ ...all, [person.id]: { ...(all[person.id] ?? draftOf(person)), ...change } }));
    setErrors((all) => ({ ...all, [person.id]: { ...all[person.id], [field]: undefined } }));
  };

  const submit = async (person: Attendee) => {
    const draft = drafts[person.id] ?? draftOf(person);
    if (!draft.name.trim()) {
      setErrors((all) => ({ ...all, [person.id]: { ...all[person.id], name: 'Escribe el nombre de la persona.' } }));
      return;
    }
    if (!allFit([['name', draft.name], ['short', draft.restriction]])) return;
    const patch = personPatchOf(person, draft, menu);
    if (Object.keys(patch).length === 0) return;
    setSaving(person.id);
    try {
      await save(person, patch);
      setDrafts(({ [person.id]: _saved, ...rest }) => rest);
      setErrors(({ [person.id]: _gone, ...rest }) => rest);
      avisar(`Se guardó a ${patch.name ?? person.name}`);
    } catch (failure) {
      // A refusal names what is wrong with this person: it belongs on the field, not in a passing toast.
      if (failure instanceof ApiError && failure.status >= 400 && failure.status < 500) {
        setErrors((all) => ({ ...all, [person.id]: { [refusedField(patch)]: failure.message } }));
      } else {
        fallo(failure, () => void submit(person));
      }
    } finally {
      setSaving(null);
    }
  };

  // Enter in a person's field saves that person, never the form around the editor.
  const enterSaves = (person: Attendee) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    void submit(person);
  };

  return (
    <div className="zz-persons">
      {persons.map((person, at) => {
        const draft = drafts[person.id] ?? draftOf(person);
        const own = errors[person.id] ?? {};
        const changed = Object.keys(personPatchOf(person, draft, menu)).length > 0;
        const title = person.name || `Persona ${at + 1}`;
        return (
          <fieldset key={person.id} className="zz-person">
            <legend className="zz-person__legend">
              {title}
              {at === 0 && <span className="zz-person__role"> · Titular</span>}
            </legend>
            <div className="zz-person__grid">
              {/* The holder bears the invitation's own name, which the invitation's form changes. */}
              {at > 0 && (
                <TextField label="Nombre" required className="zz-input" value={draft.name} onValue={(name) => edit(person, { name }, 'name')} error={own.name} limit="name" onKeyDown={enterSaves(person)} />
              )}
              {!noChildren && (
                <FormField
                  label="Edad"
                  error={own.child}
                  hint={childPlaces > 0 ? `Pases para niños: ${formatCount(marked)} de ${formatCount(childPlaces)} usados.` : 'La invitación no tiene pases para niños.'}
                >
                  <OptionChips options={[ADULT, CHILD]} value={draft.child ? CHILD : ADULT} label={`Edad de ${title}`} onChange={(v) => edit(person, { child: v === CHILD }, 'child')} />
                </FormField>
              )}
              <TextField
                label="Restricción"
                className="zz-input"
                value={draft.restriction}
                onValue={(restriction) => edit(person, { restriction }, 'restriction')}
                error={own.restriction}
                onKeyDown={enterSaves(person)}
                limit="short"
                placeholder="Vegetariano, sin gluten…"
              />
              {coursesFor(menu, draft.child).map((course) => (
                <DishSelect
                  key={course.id}
                  course={course}
                  value={draft.dishes[course.id] ?? ''}
                  error={own[`dish:${course.id}`]}
                  onChange={(dish) => edit(person, { dishes: { ...draft.dishes, [course.id]: dish } }, `dish:${course.id}`)}
                />
              ))}
            </div>
            <div className="zz-person__actions">
              <SaveButton variant="primary" block={touch} disabled={!changed} loading={saving === person.id} onClick={() => void submit(person)}>
                Guardar a {title}
              </SaveButton>
            </div>
          </fieldset>
        );
      })}
    </div>
  );
}

function DishSelect({ course, value, error, onChange }: { course: MenuCourse; value: string; error?: string; onChange(dish: string): void }) {
  const options = dishOptions(course.dish);
  // A dish the menu no longer offers stays shown as chosen until someone changes it.
  const shown = value && !options.includes(value) ? [value, ...options] : options;
  return (
    <FormField label={course.course} error={error} hint={course.for_children ? 'Menú para niños.' : undefined}>
      {(f) => (
        <select {...f.control} required={undefined} className="zz-input" value={value} onChange={(e) => onChange(e.target.value)}>
          <option value="">Sin elegir</option>
          {shown.map((dish) => (
            <option key={dish} value={dish}>
              {dish}
            </option>
          ))}
        </select>
      )}
    </FormField>
  );
}
