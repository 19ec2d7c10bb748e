import { CheckCircleIcon } from '@phosphor-icons/react';
import type { InvitationTemplate } from '../../api/types.ts';
import { PaletteInks } from '../../model/palette.ts';

export interface TemplatePickerProps {
  templates: readonly InvitationTemplate[];
  value: string;
  eventName: string;
  onChange(id: string): void;
}

/** Published templates as two columns of cards, each painted in its own cover colour. */
export function TemplatePicker({ templates, value, eventName, onChange }: TemplatePickerProps) {
  const offered = templates.filter((t) => t.status === 'Publicada');
  return (
    <div className="wiz-templates" role="radiogroup" aria-label="Plantilla">
      {offered.map((template) => {
        const selected = template.id === value;
        const { swatchInk } = PaletteInks(template.hero, template.ink, template.accent);
        return (
          <button
            key={template.id}
            type="button"
            role="radio"
            aria-checked={selected}
            className="wiz-template"
            onClick={() => onChange(template.id)}
          >
            {/* The sample title is decoration: the radio is named by the template alone. */}
            <span className="wiz-swatch" aria-hidden="true" style={{ background: template.hero, color: swatchInk }}>
              <span className="wiz-swatch-name">{eventName || 'Tu evento'}</span>
              {selected && <CheckCircleIcon className="wiz-check" size={22} weight="fill" aria-hidden="true" />}
            </span>
            <span className="wiz-template-name">{template.name}</span>
          </button>
        );
      })}
    </div>
  );
}
