import { useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { MAX_TAGS, addTags, removeTags, splitTags, tagKey, tagsInUse, tagsProblemText } from '../../model/tags.ts';
import { FormField } from '../../ui/FormField.tsx';
import { TagList } from '../../ui/TagList.tsx';
import { useEvent } from '../event/EventContext.tsx';
import './tags.css';

export interface TagsFieldProps {
  value: string[];
  onChange(next: string[]): void;
  /** Told whether typed text could not become a tag, so the form waits instead of dropping it. */
  onBlocked?(blocked: boolean): void;
}

/**
 * "Etiquetas" of the guest form: typed text becomes a chip on Enter or a comma (a pasted
 * "Familia, Amigos" becomes two); each chip has its own remove button. A tag that cannot be
 * taken stays in the box with the reason, so nothing typed is lost.
 */
export function TagsField({ value, onChange, onBlocked }: TagsFieldProps) {
  const { bundle } = useEvent();
  // The tags already used in the event, offered as the planner types.
  const suggestions = useMemo(() => tagsInUse(bundle.guests.map((g) => g.tags)), [bundle.guests]);
  const [draft, setDraft] = useState('');
  const [error, setError] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const listId = useId();

  /** Adds the tags of `text`; answers whether they fit. */
  const showError = (text: string) => {
    setError(text);
    onBlocked?.(text !== '');
  };
  const commit = (text: string): boolean => {
    const verdict = addTags(value, splitTags(text));
    if (!verdict.ok) {
      showError(tagsProblemText(verdict.problem));
      return false;
    }
    showError('');
    onChange(verdict.tags);
    return true;
  };

  const type = (text: string) => {
    const pieces = splitTags(text);
    // A separator typed or pasted: everything before the last one becomes chips, the rest stays to be typed on.
    if (pieces.length > 1) {
      const rest = pieces[pieces.length - 1];
      setDraft(commit(pieces.slice(0, -1).join(',')) ? rest.trimStart() : text);
    } else {
      setDraft(text);
      if (error) showError('');
    }
  };

  const keyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && draft.trim()) {
      // Enter adds the tag; it does not send the whole form.
      e.preventDefault();
      if (commit(draft)) setDraft('');
    } else if (e.key === 'Backspace' && draft === '' && value.length > 0) {
      onChange(value.slice(0, -1));
    }
  };

  const remove = (tag: string) => {
    onChange(removeTags(value, [tag]));
    showError('');
    input.current?.focus();
  };

  const taken = new Set(value.map(tagKey));
  const offered = suggestions.filter((s) => !taken.has(tagKey(s)));
  return (
    <div className="wb-tags-field">
      <FormField label="Etiquetas" error={error || undefined} hint={`Escribe una etiqueta y pulsa Enter o coma; hasta ${MAX_TAGS}.`}>
        {(f) => (
          <>
            <input
              {...f.control}
              ref={input}
              className="zz-input"
              list={offered.length > 0 ? listId : undefined}
              value={draft}
              placeholder="Familia, Amigos, Trabajo…"
              autoComplete="off"
              onChange={(e) => type(e.target.value)}
              onKeyDown={keyDown}
              onBlur={() => {
                if (draft.trim() && commit(draft)) setDraft('');
              }}
            />
            {offered.length > 0 && (
              <datalist id={listId}>
                {offered.map((s) => (
                  <option key={s} value={s} />
                ))}
              </datalist>
            )}
          </>
        )}
      </FormField>
      <TagList tags={value} onRemove={remove} />
    </div>
  );
}
