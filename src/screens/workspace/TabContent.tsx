import type { Sub, Tab } from '../../app/navigation.ts';
import { SummaryTab } from './tabs/SummaryTab.tsx';
import { GuestsTab } from './tabs/GuestsTab.tsx';
import { TablesTab } from './tabs/TablesTab.tsx';
import { TodayTab } from './tabs/TodayTab.tsx';
import { MoreMenu } from './tabs/MoreMenu.tsx';
import { SubScreenHost } from './more/SubScreenHost.tsx';

/** The open sub-screen, or the current tab's content. */
export function TabContent({ tab, sub }: { tab: Tab; sub: Sub | null }) {
  if (sub) return <SubScreenHost sub={sub} />;
  switch (tab) {
    case 'resumen':
      return <SummaryTab />;
    case 'invitados':
      return <GuestsTab />;
    case 'mesas':
      return <TablesTab />;
    case 'hoy':
      return <TodayTab />;
    case 'mas':
      return <MoreMenu />;
  }
}
