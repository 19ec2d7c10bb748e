import { firstName, initials } from './eventFilters.ts';

export interface EventListHeaderProps {
  userName: string;
  onAccount(): void;
}

export function EventListHeader({ userName, onAccount }: EventListHeaderProps) {
  return (
    <header className="evl-header">
      <div className="evl-heading">
        <p className="evl-hello">Hola, {firstName(userName)}</p>
        <h1 className="evl-title">Mis eventos</h1>
      </div>
      <button type="button" className="evl-avatar" aria-label="Abrir cuenta y ajustes" onClick={onAccount}>
        {initials(userName)}
      </button>
    </header>
  );
}
