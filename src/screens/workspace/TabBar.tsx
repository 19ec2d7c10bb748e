import type { Icon } from '@phosphor-icons/react';
import { ArmchairIcon, CalendarCheckIcon, DotsThreeOutlineIcon, HouseIcon, UsersIcon } from '@phosphor-icons/react';
import type { Sub, Tab } from '../../app/navigation.ts';
import type { EventIndicators } from '../../model/indicators.ts';
import { TAB_LABELS, badgeText } from './titles.ts';
import { countText } from '../../model/text.ts';

const TABS: { key: Tab; icon: Icon }[] = [
  { key: 'resumen', icon: HouseIcon },
  { key: 'invitados', icon: UsersIcon },
  { key: 'mesas', icon: ArmchairIcon },
  { key: 'hoy', icon: CalendarCheckIcon },
  { key: 'mas', icon: DotsThreeOutlineIcon },
];

function badgeCount(key: Tab, ins: EventIndicators): number {
  if (key === 'invitados') return ins.pendInv;
  if (key === 'mesas') return ins.sinMesa.length;
  return 0;
}

interface TabBarProps {
  tab: Tab;
  sub: Sub | null;
  ins: EventIndicators;
  onSelect(tab: Tab): void;
  /** The tabs this session gets, when not all of them. */
  only?: readonly Tab[];
}

export function TabBar({ tab, sub, ins, onSelect, only }: TabBarProps) {
  return (
    <nav className="ws-tabs" aria-label="Secciones del evento" style={only ? { gridTemplateColumns: `repeat(${only.length}, 1fr)` } : undefined}>
      {TABS.filter((t) => !only || only.includes(t.key)).map(({ key, icon: TabIcon }) => {
        // With a sub-screen open no tab is the current page.
        const current = key === tab && !sub;
        const count = badgeCount(key, ins);
        const badge = badgeText(count);
        return (
          <button
            key={key}
            type="button"
            className="ws-tab"
            aria-current={current ? 'page' : undefined}
            onClick={() => onSelect(key)}
          >
            <span className="ws-tab__icon">
              <TabIcon size={24} weight={current ? (key === 'mas' ? 'bold' : 'fill') : 'regular'} aria-hidden="true" />
            </span>
            <span className="ws-tab__label">{TAB_LABELS[key]}</span>
            {/* After the label, so the tab reads "Invitados 12 pendientes". */}
            {badge && (
              <span className="ws-tab__badge" role="img" aria-label={countText(count, 'pendiente', 'pendientes')}>
                {badge}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}
