import { MagnifyingGlassIcon } from '@phosphor-icons/react';

export function SearchBox({ value, onChange }: { value: string; onChange(text: string): void }) {
  return (
    <div className="ws-search" role="search" aria-label="Buscar invitado">
      <MagnifyingGlassIcon size={20} className="ws-search__icon" aria-hidden="true" />
      <input
        type="search"
        className="ws-search__input"
        // Inline so it wins over the global field padding: the icon sits in this space.
        style={{ paddingLeft: 44, borderRadius: 999 }}
        aria-label="Buscar invitado"
        placeholder="Buscar por nombre, grupo o teléfono"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
