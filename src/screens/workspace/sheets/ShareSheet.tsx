import { ChatTextIcon, CopyIcon, EnvelopeSimpleIcon, ShareNetworkIcon, WhatsappLogoIcon } from '@phosphor-icons/react';
import { publicInvitationLink } from '../../../api/settings.ts';
import { mailLink, smsLink, whatsAppLink } from '../../../model/contactLinks.ts';
import { platform } from '../../../platform/index.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { copyToClipboard } from '../../../ui/clipboard.ts';
import { ExternalLink } from '../../../ui/ExternalLink.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { NoteBox } from '../../../ui/NoteBox.tsx';
import { useNotices } from '../../../ui/notices.tsx';
import { QrImage } from '../../../ui/QrImage.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import '../more/More.css';

/** The general link of the invitation: its QR code, copying it, and sending it to other apps. */
export function ShareSheet({ onClose }: { onClose(): void }) {
  const { b } = useWorkspace();
  const { avisar } = useNotices();
  const { name } = b.event;
  const link = publicInvitationLink(b.event.id);
  const text = `Te invitamos a ${name}: ${link}`;
  const targets = [
    { label: 'WhatsApp', href: whatsAppLink('', text), icon: <WhatsappLogoIcon size={24} aria-hidden="true" /> },
    { label: 'Correo', href: mailLink('', name, text), icon: <EnvelopeSimpleIcon size={24} aria-hidden="true" /> },
    { label: 'SMS', href: smsLink('', text), icon: <ChatTextIcon size={24} aria-hidden="true" /> },
  ];

  const copy = async () => {
    if (await copyToClipboard(link)) avisar('Enlace copiado');
  };
  const share = async () => {
    try {
      await platform.share({ title: name, text, url: link });
    } catch {
      // Cancelling the system sheet is a normal answer, not a failure worth a notice.
    }
  };

  return (
    <BottomSheet
      kicker="Difusión"
      title="Compartir invitación"
      onClose={onClose}
      footer={
        <div className="mm-share__targets">
          {targets.map((t) => (
            <ExternalLink key={t.label} className="mm-share__target" href={t.href}>
              {t.icon}
              <span>{t.label}</span>
            </ExternalLink>
          ))}
        </div>
      }
    >
      <div className="ws-stack mm-share">
        <div className="mm-share__qr">
          <QrImage text={link} size={200} label={`Código QR de ${name}`} />
        </div>
        <div className="mm-share__link">
          <span className="zz-mono mm-share__text">{link}</span>
          <MobileButton size="sm" variant="primary" onClick={() => void copy()}>
            <CopyIcon size={16} aria-hidden="true" /> Copiar
          </MobileButton>
        </div>
        {platform.canShare() && (
          <MobileButton variant="primary" block onClick={() => void share()}>
            <ShareNetworkIcon size={18} aria-hidden="true" /> Compartir…
          </MobileButton>
        )}
        <NoteBox>Este es el enlace general. Cada invitado tiene su enlace personal con nombre y pases.</NoteBox>
      </div>
    </BottomSheet>
  );
}
