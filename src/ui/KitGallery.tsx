import { useState } from 'react';
import { MoonIcon } from '@phosphor-icons/react/dist/csr/Moon';
import { SunIcon } from '@phosphor-icons/react/dist/csr/Sun';
import { StarIcon } from '@phosphor-icons/react/dist/csr/Star';
import { CloudSlashIcon } from '@phosphor-icons/react/dist/csr/CloudSlash';
import { useTheme } from '../app/theme.ts';
import { NoticeProvider, useNotices } from './notices.tsx';
import { useGuardedAction } from './guardedAction.ts';
import { useDirtyTracker } from './discard.ts';
import { BottomSheet } from './BottomSheet.tsx';
import { Dialog } from './Dialog.tsx';
import { MobileButton } from './MobileButton.tsx';
import { SwitchRow } from './SwitchRow.tsx';
import { OptionChips } from './OptionChips.tsx';
import { ProgressBar } from './ProgressBar.tsx';
import { Badge } from './Badge.tsx';
import { NoteBox } from './NoteBox.tsx';
import { Skeleton } from './Skeleton.tsx';
import { QrImage } from './QrImage.tsx';
import { SectionHeader } from './SectionHeader.tsx';
import { guestStatusLabel } from './guestStatus.ts';
import './KitGallery.css';

export const GALLERY_QR_TEXT = 'https://zavro.mx/i/boda-ana-y-luis';

/** Every kit piece on one page (`#kit`, test builds only): a place to look at them in both themes and to test them in a browser. */
export function KitGallery() {
  return (
    <NoticeProvider>
      <Gallery />
    </NoticeProvider>
  );
}

function Gallery() {
  const { theme, toggle } = useTheme();
  const { avisar } = useNotices();
  const guarded = useGuardedAction();
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  const [reminders, setReminders] = useState(true);
  const [gallery, setGallery] = useState(false);
  const [passes, setPasses] = useState<number>(2);
  const [channel, setChannel] = useState('WhatsApp');
  const pending = guestStatusLabel({ status: 'pendiente' });
  const confirmed = guestStatusLabel({ status: 'confirmado' });

  return (
    <main className="zz-kit">
      <header className="zz-kit-head">
        <h1>Kit de interfaz</h1>
        <MobileButton size="icon" aria-label={theme === 'claro' ? 'Usar tema oscuro' : 'Usar tema claro'} onClick={toggle}>
          {theme === 'claro' ? <MoonIcon size={22} aria-hidden="true" /> : <SunIcon size={22} aria-hidden="true" />}
        </MobileButton>
      </header>

      <section>
        <SectionHeader action={<Badge tone="acc">3 piezas</Badge>}>Ventanas y avisos</SectionHeader>
        <div className="zz-kit-row">
          <MobileButton variant="primary" onClick={() => setSheet(true)}>
            Abrir hoja
          </MobileButton>
          <MobileButton onClick={() => setDialog(true)}>Abrir diálogo</MobileButton>
          <MobileButton onClick={() => avisar('Invitado agregado')}>Avisar</MobileButton>
          <MobileButton
            loading={guarded.busy}
            onClick={() => void guarded.run(() => Promise.reject(new Error('No hay conexión con el servidor')), 'Guardado')}
          >
            Probar fallo
          </MobileButton>
        </div>
      </section>

      <section aria-label="Botones">
        <SectionHeader>Botones</SectionHeader>
        <div className="zz-kit-row">
          <MobileButton variant="primary">Guardar</MobileButton>
          <MobileButton>Editar</MobileButton>
          <MobileButton variant="ghost">Ver todo</MobileButton>
          <MobileButton variant="quiet">Más tarde</MobileButton>
          <MobileButton variant="danger">Eliminar</MobileButton>
        </div>
      </section>

      <section>
        <SectionHeader>Interruptores</SectionHeader>
        <SwitchRow label="Recordatorios" hint="Avisar a los pendientes una semana antes" on={reminders} onChange={setReminders} />
        <SwitchRow label="Galería de fotos" on={gallery} onChange={setGallery} />
      </section>

      <section>
        <SectionHeader>Opciones</SectionHeader>
        <OptionChips label="Pases" options={[1, 2, 3, 4, 5]} value={passes} onChange={setPasses} />
        <div className="zz-kit-gap" />
        <OptionChips label="Canal" options={['WhatsApp', 'SMS', 'Correo']} value={channel} onChange={setChannel} />
      </section>

      <section className="zz-kit-stack">
        <SectionHeader>Progreso</SectionHeader>
        <ProgressBar value={7} max={8} label="Mesas completas" />
        <ProgressBar
          value={62}
          max={120}
          label="Respuestas"
          height={10}
          segments={[
            { value: 62, color: 'var(--success)' },
            { value: 18, color: 'var(--text-muted)' },
          ]}
        />
      </section>

      <section>
        <SectionHeader>Etiquetas</SectionHeader>
        <div className="zz-kit-row">
          <Badge tone={confirmed.tone}>{confirmed.text}</Badge>
          <Badge tone={pending.tone}>{pending.text}</Badge>
          <Badge>{guestStatusLabel({ status: 'no' }).text}</Badge>
          <Badge tone="info">WhatsApp</Badge>
          <Badge tone="acc" icon={<StarIcon weight="fill" aria-hidden="true" />}>
            Mesa principal
          </Badge>
        </div>
      </section>

      <section className="zz-kit-stack">
        <SectionHeader>Notas</SectionHeader>
        <NoteBox tone="warn">Faltan 12 invitados por confirmar.</NoteBox>
        <NoteBox tone="ok">Todas las mesas tienen lugar.</NoteBox>
        <NoteBox>La invitación todavía no está publicada.</NoteBox>
        <NoteBox tone="neutral" icon={CloudSlashIcon}>
          Sin conexión · las llegadas se guardan en el teléfono
        </NoteBox>
      </section>

      <section className="zz-kit-stack">
        <SectionHeader>Cargando</SectionHeader>
        <Skeleton h={20} w="60%" />
        <Skeleton h={56} r={14} />
      </section>

      <section>
        <SectionHeader>Código QR</SectionHeader>
        <QrImage text={GALLERY_QR_TEXT} size={200} label="Código QR de Boda Ana y Luis" />
      </section>

      {sheet && <SampleSheet onClose={() => setSheet(false)} />}
      {dialog && (
        <Dialog label="Detalles del evento" width={420} onClose={() => setDialog(false)} className="zz-kit-dialog">
          <h2>Detalles del evento</h2>
          <p>Sábado 14 de noviembre, Hacienda San Gabriel.</p>
          <div className="zz-kit-row zz-kit-end">
            <MobileButton variant="primary" onClick={() => setDialog(false)}>
              Entendido
            </MobileButton>
          </div>
        </Dialog>
      )}
    </main>
  );
}

function SampleSheet({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState('Sofía Ramírez');
  const [note, setNote] = useState('');
  const dirty = useDirtyTracker({ name, note });
  return (
    <BottomSheet kicker="Invitado" title="Editar invitado" sub="Familia Ramírez · 2 pases" onClose={onClose} dirty={dirty}>
      <label className="zz-kit-field">
        <span>Nombre</span>
        <input value={name} onChange={(e) => setName(e.target.value)} autoComplete="off" />
      </label>
      <label className="zz-kit-field">
        <span>Nota</span>
        <textarea value={note} onChange={(e) => setNote(e.target.value)} />
      </label>
      <NoteBox tone="warn">Cambia un campo y cierra la hoja para ver la confirmación.</NoteBox>
      <MobileButton variant="primary" block onClick={onClose}>
        Guardar
      </MobileButton>
    </BottomSheet>
  );
}
