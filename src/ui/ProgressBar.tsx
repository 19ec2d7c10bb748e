export interface ProgressSegment {
  value: number;
  color: string;
}

export interface ProgressBarProps {
  value: number;
  max: number;
  label: string;
  /** A CSS colour, as a rule a palette variable. */
  color?: string;
  height?: number;
  segments?: readonly ProgressSegment[];
}

/** A segment's share of the bar in whole percent: rounded half up, within 0–100, 0 without a positive max. */
export function segmentPercent(value: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round((value / max) * 100)));
}

export function ProgressBar({ value, max, label, color = 'var(--success)', height = 6, segments }: ProgressBarProps) {
  const parts = segments ?? [{ value, color }];
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      className="zz-progress"
      style={{ height }}
    >
      {parts.map((part, at) => (
        // Whatever passes the right end is cut off by the bar's overflow.
        <span key={at} className="zz-progress-seg" style={{ width: `${segmentPercent(part.value, max)}%`, background: part.color }} />
      ))}
    </div>
  );
}
