import { CaretRightIcon } from '@phosphor-icons/react';
import { formatCount } from '../../../model/text.ts';

/** The way into the unseated sheet; at 0 it only says that everyone has a table. */
export function UnseatedRow({ count, onOpen }: { count: number; onOpen(): void }) {
  const none = count === 0;
  return (
    <button type="button" className="seat-unseated" disabled={none} onClick={onOpen}>
      <span className={`seat-unseated__count ${none ? 'seat-text--ok' : 'seat-text--warn'}`}>{formatCount(count)}</span>
      <span className="seat-table__main">
        <span className="seat-table__title">{none ? 'Todos tienen mesa' : 'Confirmados sin mesa'}</span>
        <span className="seat-unseated__line">{none ? 'Nadie queda pendiente de acomodo' : 'Toca para sentarlos'}</span>
      </span>
      {!none && <CaretRightIcon size={20} weight="bold" className="ws-row__chevron" aria-hidden="true" />}
    </button>
  );
}
