import { useState } from 'react';
import { DEFAULT_SERVER_ADDRESS, setServerAddress } from '../api/settings.ts';
import { FormField } from '../ui/FormField.tsx';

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
        <FormField label="Servidor" hint="Déjalo así salvo que tu equipo use otro servidor.">
          {(field) => (
            <input
              id={field.id}
              aria-describedby={field.describedBy}
              className="zz-input zz-input--mono"
              type="text"
              inputMode="url"
              autoCapitalize="none"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              placeholder={placeholder}
              value={text}
              onChange={(e) => setText(e.target.value)}
              onBlur={() => {
                // The field shows what is now in use, "http://" included when it was added.
                const stored = setServerAddress(text);
                setText(stored);
                onApply(stored);
              }}
            />
          )}
        </FormField>
      </div>
    </details>
  );
}
