import type { ReminderRound } from '../../api/types.ts';
import type { RoundFollowUp } from '../../model/followUp.ts';
import { formatCount } from '../../model/text.ts';
import { TableFrame } from '../kit/TableFrame.tsx';
import { Scroller } from './Scroller.tsx';

const when = new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/** "3 de enero de 2027, 10:15" on this computer's clock; the stamp itself if unreadable. */
function whenText(stamp: string): string {
  const at = new Date(stamp);
  return Number.isNaN(at.getTime()) ? stamp : when.format(at);
}

/** Every kept round, newest first: when, by which channel, who prepared it, for how many, and how many opened their link after it. */
export function RoundsTable({ rounds, followed }: { rounds: ReminderRound[]; followed: RoundFollowUp[] }) {
  const after = new Map(followed.map((f) => [f.id, f]));
  return (
    <Scroller label="Recordatorios enviados, tabla desplazable">
      <TableFrame label="Recordatorios enviados" className="fu-table" head={['Fecha', 'Canal', 'Preparó', { label: 'Para', className: 'fu-num' }, { label: 'Abrieron después', className: 'fu-num' }]} actions={false}>
      {rounds.map((r) => {
        const f = after.get(r.id);
        return (
          <tr key={r.id}>
            <th scope="row" className="fu-nowrap">
              {whenText(r.prepared_at)}
            </th>
            <td>{r.channel}</td>
            <td>{r.by || '—'}</td>
            <td className="fu-num">{formatCount(r.prepared)}</td>
            <td className="fu-num">{f ? `${formatCount(f.openedAfter)} de ${formatCount(f.recipients)}` : '—'}</td>
          </tr>
        );
      })}
      </TableFrame>
    </Scroller>
  );
}
