export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="ws-details__row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
