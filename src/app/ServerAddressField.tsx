import { useState } from 'react';
import { DEFAULT_SERVER_ADDRESS, setServerAddress } from '../api/settings.ts';
import { TextField } from '../ui/TextField.tsx';

export interface ServerAddressFieldProps {
  /** The address in use when the screen opened. */
  initial: string;
  /** Called on leaving the field with the text now stored. */
  onApply(address: string): void;
}

/** The "Opciones avanzadas" disclosure with the server address. */
export function ServerAddressField({ initial, onApply }: ServerAddressFieldProps) {
  const [text, setText] = useState(initial);
  // On the web the default is the app's own origin; show it rather than an empty placeholder.
  const placeholder = DEFAULT_SERVER_ADDRESS || globalThis.location?.origin || '';

  return (
    <details className="zz-signin__advanced">
      <summary>Opciones avanzadas</summary>
      <div className="zz-signin__advanced-body">
        <TextField
          label="Servidor"
          hint="Déjalo así salvo que tu equipo use otro servidor."
          className="zz-input zz-input--mono"
          inputMode="url"
          autoCapitalize="none"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          placeholder={placeholder}
          value={text}
          onValue={setText}
          onBlur={() => {
            // The field shows what is now in use, "http://" included when it was added.
            const stored = setServerAddress(text);
            setText(stored);
            onApply(stored);
          }}
        />
      </div>
    </details>
  );
}
