import { CaretRightIcon, ChairIcon } from '@phosphor-icons/react';
import { banquetTables } from '../../../model/banquet.ts';
import { formatCount, plural } from '../../../model/text.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import './banquet.css';

/** From the door to the banquet: how many tables are complete, one tap to see them all. */
export function BanquetLink() {
  const { b, ins, setSub } = useWorkspace();
  if (ins.peopleComing || !b.attendees.some((a) => a.table_no)) return null;
  const tables = banquetTables(b).filter((t) => t.seated > 0);
  const complete = tables.filter((t) => t.complete).length;
  return (
    <button type="button" className="ws-card bq-link" onClick={() => setSub('banquete')}>
      <ChairIcon size={22} aria-hidden="true" />
      <span className="bq-link__text">
        <strong>Banquete</strong>
        <span>{`${formatCount(complete)} de ${formatCount(tables.length)} ${plural(tables.length, { one: 'mesa completa', other: 'mesas completas' })}`}</span>
      </span>
      <CaretRightIcon size={18} aria-hidden="true" />
    </button>
  );
}
