/*
 * Lists the parts of an event that one invitation is invited to, each with its own reply badge
 * and, beneath the name, how many people confirmed and how many came in. The reply and the
 * arrivals are looked up per part id. Parts without an invitation are named together in one
 * closing line.
 */
import type { EventPart, Guest } from '../../../api/types.ts';
import { partArrivedOf } from '../../../model/partCounts.ts';
import { invitedParts, partReplyOf } from '../../../model/parts.ts';
import { countText } from '../../../model/text.ts';
import { Badge } from '../../../ui/Badge.tsx';
import { guestStatusLabel } from '../../../ui/guestStatus.ts';

/** What the invitation answered to each part it is invited to, and who came in there; nothing for an event of one part. */
export function GuestPartReplies({ guest, parts }: { guest: Guest; parts: readonly EventPart[] | undefined }) {
  if (!parts || parts.length === 0) return null;
  // The closing line finds the other parts with `includes`, which compares by identity, so this
  // list must hold the same objects as `parts`.
  const mine = invitedParts(parts, guest);
  return (
    <section aria-label="Respuesta por parte" className="ws-stack">
      <h3 className="ws-kicker">Respuesta por parte</h3>
      <ul className="ws-list">
        {mine.map((p) => {
          const reply = partReplyOf(guest, p.id);
          const label = guestStatusLabel(reply);
          const arrived = partArrivedOf(guest, p.id);
          // A confirmed reply for 2 with 1 arrival reads "2 personas · 1 llegó". Empty pieces are
          // dropped before joining, so no separator is left over. Arrivals count whatever the
          // reply is.
          const detail = [reply.status === 'confirmado' ? countText(reply.attending, 'persona', 'personas') : '', arrived > 0 ? countText(arrived, 'llegó', 'llegaron') : '']
            .filter(Boolean)
            .join(' · ');
          return (
            <li key={p.id} className="ws-row">
              <span className="ws-row__main">
                <span className="ws-row__title">{p.name}</span>
                {detail && <span className="ws-row__sub">{detail}</span>}
              </span>
              <Badge tone={label.tone}>{label.text}</Badge>
            </li>
          );
        })}
      </ul>
      {mine.length < parts.length && <p className="ws-row__sub">No está invitado a: {parts.filter((p) => !mine.includes(p)).map((p) => p.name).join(', ')}</p>}
    </section>
  );
}
