export interface SkeletonProps {
  /** Height; a number is px. */
  h?: number | string;
  /** Width; full width when absent. */
  w?: number | string;
  /** Corner radius in px. */
  r?: number;
}

/** A loading placeholder in the shape of the content; hidden from assistive technology. */
export function Skeleton({ h = 16, w = '100%', r = 8 }: SkeletonProps) {
  return <div className="zz-skeleton" aria-hidden="true" style={{ height: h, width: w, borderRadius: r }} />;
}
