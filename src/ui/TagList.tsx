import { XIcon } from '@phosphor-icons/react';
import './TagList.css';

export interface TagListProps {
  tags: readonly string[];
  /** One line, cut where it runs out (a table cell); otherwise the chips wrap. */
  line?: boolean;
  /** Wrapped lines keep to the right, as the values of a list of details do. */
  end?: boolean;
  /** Given: each chip has its own remove button, named for its tag. */
  onRemove?(tag: string): void;
}

/** An invitation's tags as chips; nothing at all when it has none. */
export function TagList({ tags, line = false, end = false, onRemove }: TagListProps) {
  if (tags.length === 0) return null;
  const className = ['zz-tags', line && 'zz-tags--line', end && 'zz-tags--end'].filter(Boolean).join(' ');
  return (
    <ul className={className} aria-label="Etiquetas">
      {tags.map((tag) => (
        <li key={tag} className="zz-tag" title={line ? tag : undefined}>
          <span className="zz-tag__text">{tag}</span>
          {onRemove && (
            <button type="button" className="zz-tag__remove" aria-label={`Quitar etiqueta ${tag}`} onClick={() => onRemove(tag)}>
              <XIcon size={12} weight="bold" aria-hidden="true" />
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}
