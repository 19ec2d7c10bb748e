import { CaretRightIcon, ChairIcon } from '@phosphor-icons/react';
import { useDeferredValue, useMemo } from 'react';
import { tablesComplete } from '../../../model/banquet.ts';
import { formatCount, plural } from '../../../model/text.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import './banquet.css';

/** From the door to the banquet: how many tables are complete, one tap to see them all. */
export function BanquetLink() {
  const { b, ins, setSub } = useWorkspace();
  // Counted behind the door's own drawing: an arrival's result sheet never waits for this figure.
  const later = useDeferredValue(b);
  // Seated confirmed persons, as the indicators keep them from change to change.
  const anySeated = ins.sentados > 0;
  const counts = useMemo(
    () => (anySeated && !ins.peopleComing ? tablesComplete({ guests: later.guests, attendees: later.attendees }) : null),
    [anySeated, ins.peopleComing, later.guests, later.attendees],
  );
  if (!counts) return null;
  const { seated, complete } = counts;
  return (
    <button type="button" className="ws-card bq-link" onClick={() => setSub('banquete')}>
      <ChairIcon size={22} aria-hidden="true" />
      <span className="bq-link__text">
        <strong>Banquete</strong>
        <span>{`${formatCount(complete)} de ${formatCount(seated)} ${plural(seated, { one: 'mesa completa', other: 'mesas completas' })}`}</span>
      </span>
      <CaretRightIcon size={18} aria-hidden="true" />
    </button>
  );
}
