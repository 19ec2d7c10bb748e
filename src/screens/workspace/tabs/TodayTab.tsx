import { useEffect, useState } from 'react';
import type { Guest } from '../../../api/types.ts';
import { SAVED_COPY } from '../../../door/useEventBundle.ts';
import { platform } from '../../../platform/index.ts';
import { useNotices } from '../../../ui/notices.tsx';
import { useEventCan } from '../permissions.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { CheckInPanel } from '../today/CheckInPanel.tsx';
import { DayRun } from '../today/DayRun.tsx';
import { PartChooser } from '../today/PartChooser.tsx';
import { useDoorView } from '../today/useDoorView.ts';
import { BanquetLink } from '../banquet/BanquetLink.tsx';
import { DoorReadyLink } from '../doorReady/DoorReadyLink.tsx';
import { orderOfDay } from '../../../model/timeline.ts';
import { eventZone } from '../../../model/timeZone.ts';
import { isEventToday, markTimeline } from '../today/checkinRules.ts';
import { failureMessage, scanAndCheckIn } from '../today/scanFlow.ts';
import '../today/today.css';

export const OFFLINE_DOOR = 'Sin conexión · las llegadas se guardan en el teléfono';

/** The door on the day: arrivals against confirmations, scanning, search by name, and the run of the day. */
export function TodayTab() {
  const ctx = useWorkspace();
  const { b, door, setSheet } = ctx;
  // On an event with parts the counter is the part's this door receives.
  const view = useDoorView();
  const { fallo } = useNotices();
  // Door staff register and take back arrivals; a read-only member follows the count.
  const canRegister = useEventCan()('checkin.registrar');
  const [scanning, setScanning] = useState(false);
  // The door may lose its signal at any moment: the scanner's code is fetched while there is one.
  useEffect(() => platform.prepareCamera?.(), []);

  // Read once per drawing: the highlight moves on with the next reload, not with a timer.
  const clock = new Date();
  // The venue's day and hour, not the phone's: staff may come from another zone.
  const zone = eventZone(b.event.time_zone);
  const today = isEventToday(b.event.date, clock, zone);
  const run = orderOfDay(b.timeline, b.event.time);
  const marks = markTimeline(run, today, clock, b.event.time, zone);

  const scan = async () => {
    setScanning(true);
    try {
      await scanAndCheckIn(ctx);
    } catch (failure) {
      fallo(new Error(failureMessage(failure, 'Algo salió mal')));
    } finally {
      setScanning(false);
    }
  };

  return (
    <div className="ws-page ws-stack ws-stack--loose">
      {view.part && <PartChooser part={view.part} parts={view.parts} event={view.event} onChoose={view.choose} />}
      <CheckInPanel
        today={today}
        arrived={view.ins.checkedIn}
        confirmed={view.ins.si}
        scanning={scanning}
        canRegister={canRegister}
        waiting={door.waiting.filter((op) => op.kind === 'arrival').length}
        offline={door.offline ? (door.savedCopy ? SAVED_COPY : OFFLINE_DOOR) : null}
        onScan={() => void scan()}
        onSearch={() => setSheet({ kind: 'buscar' })}
        onWaiting={() => setSheet({ kind: 'cola' })}
        walkIns={walkInPersons(b.guests)}
        onWalkIn={() => setSheet({ kind: 'enlapuerta' })}
      />
      <DoorReadyLink />
      <BanquetLink />
      <DayRun entries={run} marks={marks} />
    </div>
  );
}

/** Persons let in at the door without being on the list. */
function walkInPersons(guests: readonly Guest[]): number {
  let n = 0;
  for (const g of guests) if (g.walk_in) n += g.arrived ?? g.attending;
  return n;
}
