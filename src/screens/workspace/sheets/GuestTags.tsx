import { TagList } from '../../../ui/TagList.tsx';

/** The invitation's "Etiquetas" among the guest sheet's details; nothing when it has none. */
export function GuestTags({ tags }: { tags?: readonly string[] }) {
  if (!tags || tags.length === 0) return null;
  return (
    <div className="ws-details__row">
      <dt>Etiquetas</dt>
      <dd>
        <TagList tags={tags} end />
      </dd>
    </div>
  );
}
