import { ArrowSquareOutIcon, CaretRightIcon, MonitorIcon } from '@phosphor-icons/react';
import { publicBaseAddress } from '../../../api/settings.ts';
import { formatCount } from '../../../model/text.ts';
import { ExternalLink } from '../../../ui/ExternalLink.tsx';
import { SectionHeader } from '../../../ui/SectionHeader.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { MORE_GROUPS, entryIcon } from '../more/moreEntries.tsx';
import '../more/More.css';

/** The More tab: the event's secondary screens in four groups, with their pending counts. */
export function MoreMenu() {
  const { b, ins, setSub } = useWorkspace();
  return (
    <div className="ws-page ws-stack ws-stack--loose">
      {(b.view === 'banquete' ? captainGroups() : MORE_GROUPS).map((group) => (
        <section key={group.name} className="ws-section" aria-label={group.name}>
          <SectionHeader title={group.name} />
          <ul className="ws-list">
            {group.entries.map((entry) => {
              const count = entry.count ? ins.counts[entry.count.of] : null;
              const alert = Boolean(entry.count?.alert && count?.alert);
              return (
                <li key={entry.key}>
                  <button type="button" className="ws-row" onClick={() => setSub(entry.key)}>
                    <span className="ws-row__icon">{entryIcon(entry.key)}</span>
                    <span className="ws-row__main">
                      <span className="ws-row__title">{entry.label}</span>
                    </span>
                    {count && count.n > 0 && (
                      <span className={alert ? 'mm-count mm-count--alert' : 'mm-count'} data-alert={alert || undefined}>
                        {formatCount(count.n)}
                      </span>
                    )}
                    <CaretRightIcon size={18} className="ws-row__chevron" aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      ))}
      <ExternalLink className="ws-row" href={`${publicBaseAddress()}/web/eventos/${encodeURIComponent(b.event.id)}/invitados`}>
        <span className="ws-row__icon">
          <MonitorIcon size={22} aria-hidden="true" />
        </span>
        <span className="ws-row__main">
          <span className="ws-row__title">Abrir en la web</span>
        </span>
        <ArrowSquareOutIcon size={18} className="ws-row__chevron" aria-hidden="true" />
      </ExternalLink>
    </div>
  );
}

/** The banquet's captain: the menu, the banquet and the account, nothing of the planning. */
function captainGroups() {
  const keep = new Set(['menu', 'banquete', 'cuenta']);
  return MORE_GROUPS.map((g) => ({ ...g, entries: g.entries.filter((e) => keep.has(e.key)) })).filter((g) => g.entries.length > 0);
}
