import { useWorkspace } from '../WorkspaceContext.tsx';
import { goToSection } from '../sectionTarget.ts';
import { useEventCan } from '../permissions.ts';
import { ConfirmationsPanel } from './summary/ConfirmationsPanel.tsx';
import { StepCards } from './summary/StepCards.tsx';
import { AlertList } from './summary/AlertList.tsx';
import { MilestoneRoad } from './summary/MilestoneRoad.tsx';
import { ReminderRounds } from './summary/ReminderRounds.tsx';
import { FollowUpCard } from './summary/FollowUpCard.tsx';
import { PartsCard } from './summary/PartsCard.tsx';
import { useReminderRounds } from '../useReminderRounds.ts';
import { WaitingCard } from '../waiting/WaitingCard.tsx';

/** At a glance: who confirmed, what to do next, what needs attention, and the road to the day. */
export function SummaryTab() {
  const ctx = useWorkspace();
  const { b, ins } = ctx;
  const can = useEventCan();
  const rounds = useReminderRounds(b.event.id, b.revision);
  return (
    <div className="ws-page ws-stack ws-stack--loose">
      <ConfirmationsPanel date={b.event.date} ins={ins} onPending={() => ctx.setTab('invitados')} />
      <PartsCard parts={b.parts} guests={b.guests} />
      {ins.steps.length > 0 && <StepCards steps={ins.steps} onGo={(step) => goToSection(step.go, ctx, true, can)} />}
      {ins.alerts.length > 0 && <AlertList alerts={ins.alerts} onGo={(alert) => goToSection(alert.go, ctx, false)} />}
      <WaitingCard />
      <FollowUpCard guests={b.guests} />
      <ReminderRounds rounds={rounds} />
      {b.milestones.length > 0 && <MilestoneRoad milestones={b.milestones} />}
    </div>
  );
}
