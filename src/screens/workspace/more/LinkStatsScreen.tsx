import { publicInvitationLink } from '../../../api/settings.ts';
import { formatCount, plural } from '../../../model/text.ts';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { ProgressBar } from '../../../ui/ProgressBar.tsx';
import { SectionHeader } from '../../../ui/SectionHeader.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';

/** The general link and the activity it produced, per channel. */
export function LinkStatsScreen() {
  const { b, ins, setSheet } = useWorkspace();
  const largest = Math.max(1, ...ins.channels.map((c) => c.enviados));
  const figures: [string, string][] = [
    [formatCount(ins.visitas), plural(ins.visitas, { one: 'visita', other: 'visitas' })],
    [formatCount(ins.aperturas), plural(ins.aperturas, { one: 'apertura', other: 'aperturas' })],
    [ins.conversion, 'confirman'],
  ];
  return (
    <div className="ws-page ws-stack ws-stack--loose">
      <section className="ws-card mm-panel mm-hero" aria-label="Enlace">
        <div className="zz-kicker">Enlace general</div>
        <p className="zz-mono mm-link">{publicInvitationLink(b.event.id)}</p>
        <MobileButton variant="primary" block onClick={() => setSheet({ kind: 'compartir' })}>
          Compartir y QR
        </MobileButton>
        <p className="mm-muted">Cada invitado tiene además su enlace personal con nombre y pases precargados.</p>
      </section>

      <section className="ws-card mm-figures" aria-label="Actividad">
        {figures.map(([value, label]) => (
          <div key={label} className="mm-figure">
            <span className="mm-figure__value">{value}</span>
            <span className="mm-muted">{label}</span>
          </div>
        ))}
      </section>

      <section className="ws-card mm-panel" aria-label="Envíos por canal">
        <SectionHeader title="Envíos por canal" />
        {ins.channels.map((channel) => (
          <div key={channel.label} className="mm-bar">
            <div className="mm-line">
              <span>{channel.label}</span>
              <span className="mm-muted">
                {formatCount(channel.enviados)} · {channel.tasa}
              </span>
            </div>
            <ProgressBar value={channel.enviados} max={largest} label={channel.label} color="var(--accent)" />
          </div>
        ))}
      </section>
    </div>
  );
}
