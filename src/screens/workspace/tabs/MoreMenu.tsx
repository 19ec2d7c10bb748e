import { CaretRightIcon } from '@phosphor-icons/react';
import { SectionHeader } from '../../../ui/SectionHeader.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { MORE_GROUPS, entryIcon } from '../more/moreEntries.tsx';
import '../more/More.css';

/** The More tab: the event's secondary screens in four groups, with their pending counts. */
export function MoreMenu() {
  const { ins, setSub } = useWorkspace();
  return (
    <div className="ws-page ws-stack ws-stack--loose">
      {MORE_GROUPS.map((group) => (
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
                        {count.n}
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
    </div>
  );
}
