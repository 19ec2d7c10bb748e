import { CheckCircleIcon } from '@phosphor-icons/react';
import type { InvitationTemplate } from '../../../api/types.ts';
import { PaletteInks } from '../../../model/palette.ts';

interface TemplateCardProps {
  template: InvitationTemplate;
  checked: boolean;
  title: string;
  onPick(): void;
}

/** One choice of the template group: a swatch in the template's cover colour with its readable ink. */
export function TemplateCard({ template, checked, title, onPick }: TemplateCardProps) {
  const { swatchInk } = PaletteInks(template.hero, template.ink, template.accent);
  return (
    <button type="button" role="radio" aria-checked={checked} className="mm-template" onClick={onPick}>
      {/* Template colours come from the server's data, not from the app's palette. */}
      {/* The sample title is decoration: the radio is named by the template. */}
      <span className="mm-template__swatch" aria-hidden="true" style={{ background: template.hero, color: swatchInk }}>
        {title}
      </span>
      <span className="mm-template__name">
        {template.name}
        {checked && <CheckCircleIcon size={18} weight="fill" className="mm-template__check" aria-hidden="true" />}
      </span>
      <span className="mm-template__desc">{template.description}</span>
    </button>
  );
}
