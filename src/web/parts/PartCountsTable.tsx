import type { EventPart, Guest } from '../../api/types.ts';
import { partTallies } from '../../model/partCounts.ts';
import { formatCount } from '../../model/text.ts';
import { TableFrame } from '../kit/TableFrame.tsx';

/** Replies and arrivals of each part, in the parts' order; nothing for an event of one part. */
export function PartCountsTable({ parts, guests }: { parts: readonly EventPart[] | undefined; guests: readonly Guest[] }) {
  const tallies = partTallies(parts, guests);
  if (tallies.length === 0) return null;
  return (
    <TableFrame
      label="Respuestas por parte"
      className="pt-counts"
      head={['Parte', 'Invitados', 'Confirmados (personas)', 'No asisten', 'Pendientes', 'Llegaron']}
      actions={false}
    >
      {tallies.map((t) => (
        <tr key={t.part.id}>
          <th scope="row">{t.part.name}</th>
          <td className="wb-num">{formatCount(t.invited)}</td>
          <td className="wb-num">{formatCount(t.confirmed)}</td>
          <td className="wb-num">{formatCount(t.declined)}</td>
          <td className="wb-num">{formatCount(t.pending)}</td>
          <td className="wb-num">{formatCount(t.arrived)}</td>
        </tr>
      ))}
    </TableFrame>
  );
}
