import { useState, type InputHTMLAttributes } from 'react';
import { EyeIcon, EyeSlashIcon } from '@phosphor-icons/react';
import './PasswordInput.css';
import './FormField.css';

export type PasswordInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type'>;

/** A password field with a show/hide switch at its right end; starts hidden. */
export function PasswordInput({ className, ...rest }: PasswordInputProps) {
  const [shown, setShown] = useState(false);
  return (
    <div className="zz-password">
      <input {...rest} type={shown ? 'text' : 'password'} className={['zz-input', 'zz-password__input', className].filter(Boolean).join(' ')} />
      <button
        type="button"
        className="zz-password__toggle"
        aria-label={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
        aria-pressed={shown}
        onClick={() => setShown((s) => !s)}
      >
        {shown ? <EyeSlashIcon size={20} aria-hidden="true" /> : <EyeIcon size={20} aria-hidden="true" />}
      </button>
    </div>
  );
}
