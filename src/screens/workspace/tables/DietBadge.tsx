import { Badge } from '../../../ui/Badge.tsx';

/** A restriction as a warning badge that shortens itself, so a long one never pushes the person's name out. */
export function DietBadge({ text }: { text: string }) {
  return (
    <span className="seat-diet">
      <Badge tone="warn">{text}</Badge>
    </span>
  );
}
