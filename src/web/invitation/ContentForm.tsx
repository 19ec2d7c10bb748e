/*
 * Edits the invitation's content as a draft kept apart from the stored event. The event is turned
 * into a form shape that fills the draft once; from then on the two are compared to tell whether
 * anything is unsaved. Submitting checks the fields, sends the draft, then reloads the event, and
 * an effect copies the reloaded values into the draft only if a save asked for it. Someone without
 * the right to edit gets the stored values as plain facts instead.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { CheckCircleIcon, PlusIcon, TrashIcon, WarningCircleIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import { Button } from '../../ui/Button.tsx';
import { failureText, useNotices } from '../../ui/notices.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { InputField } from '../planning/kit.tsx';
import { Facts, ReadOnlyNote } from '../kit/Facts.tsx';
import { firstOverLimit } from '../kit/limits.ts';
import { dateText } from '../planning/forms.ts';
import {
  EMPTY_LINK,
  MAX_GIFT_LINKS,
  clabeHint,
  contentBody,
  contentErrors,
  contentFormOf,
  type ContentForm as Form,
  type VenueForm,
} from './invitationForm.ts';

/**
 * The time travels apart from the place because the form holds it in a field of its own,
 * `ceremony_time` beside `ceremony`. `onChange` hands back a whole place, with the untouched
 * fields copied over, so the caller can store it as it comes.
 */
interface VenueFieldsProps {
  legend: string;
  time: string;
  onTime(time: string): void;
  value: VenueForm;
  onChange(v: VenueForm): void;
  mapError?: string;
}

/** One part of the day: its time and its place. */
function VenueFields({ legend, time, onTime, value, onChange, mapError }: VenueFieldsProps) {
  return (
    <fieldset className="wb-companions iv-stack">
      <legend>{legend}</legend>
      <InputField label="Hora" type="time" className="zz-input iv-time" value={time} onValue={onTime} />
      <InputField label="Lugar" value={value.name} onValue={(name) => onChange({ ...value, name })} limit={200} />
      <InputField label="Dirección" value={value.address} onValue={(address) => onChange({ ...value, address })} limit={200} />
      <InputField
        label="Enlace del mapa"
        type="url"
        inputMode="url"
        value={value.map_url}
        onValue={(map_url) => onChange({ ...value, map_url })}
        limit={500}
        placeholder="https://maps.app.goo.gl/…"
        hint="Opcional. Se abre en la app de mapas del teléfono del invitado."
        error={mapError}
      />
    </fieldset>
  );
}

/** The invitation's own content: times, the two places, dress code, reply deadline and gift registry. */
export function ContentForm() {
  const { eventId, bundle, reload, may } = useEvent();
  // Keeps its identity while `bundle.event` stays the same object. The effect below relies on
  // this: without the memo, `saved` would be new on each render and the effect would run every
  // time.
  const saved = useMemo(() => contentFormOf(bundle.event), [bundle.event]);
  // `saved` counts here only on the first render. Later versions reach the draft through the
  // effect below or the undo button.
  const [form, setForm] = useState<Form>(saved);
  const [busy, setBusy] = useState(false);
  // Messages stay hidden until the first attempt to save. From then on they follow the typing,
  // since `errors` is worked out anew on each render.
  const [tried, setTried] = useState(false);
  const [refusal, setRefusal] = useState('');
  // Set while a save waits for its reloaded event. A ref, because raising it must not cause a
  // render, and the effect has to see the current value whichever render it runs in.
  const adopt = useRef(false);
  const self = useRef<HTMLFormElement>(null);
  const { avisar } = useNotices();
  const editable = may('eventos.editar');
  const errors = contentErrors(form, bundle.event.date);
  const shown = tried ? errors : {};
  // Both sides pass through `contentBody`, so the comparison is between what would be sent and
  // what the stored form would send. Typing a change and then taking it back reads as saved again.
  const changed = JSON.stringify(contentBody(form)) !== JSON.stringify(contentBody(saved));
  // Working from the previous state lets two different fields be set in the same event without one
  // undoing the other.
  const set = <K extends keyof Form>(key: K) => (value: Form[K]) => setForm((f) => ({ ...f, [key]: value }));
  // Starts from the `form` of this render and replaces the whole list, so pass everything one
  // event changes in a single patch. `setLink(1, { url })` gives the second link a new address,
  // keeps its label and leaves the other links alone. `setBank` works the same way.
  const setLink = (at: number, patch: Partial<Form['gift_links'][number]>) => set('gift_links')(form.gift_links.map((l, i) => (i === at ? { ...l, ...patch } : l)));
  const setBank = (patch: Partial<Form['bank']>) => set('bank')({ ...form.bank, ...patch });
  // Guidance while typing, independent of `tried`; the error for the same field waits for an
  // attempt to save.
  const clabe = clabeHint(form.bank.clabe);

  // After a save the form takes the stored form (the server keeps the CLABE as bare digits).
  useEffect(() => {
    // Also runs on mount and after reloads that this form did not start. Taking `saved` in those
    // cases would throw away what is being typed.
    if (!adopt.current) return;
    // Lowered at once, so one save adopts one stored event and later reloads leave the draft
    // alone.
    adopt.current = false;
    setForm(saved);
  }, [saved]);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // `busy` stops a second submit, for instance by the Enter key, while the first is under way.
    // The form element is read here, before any `await`, because React clears `currentTarget` once
    // the handler has returned.
    if (busy || firstOverLimit(event.currentTarget)) return;
    // Raised before the check below, so that a stopped attempt still draws its messages. Focus has
    // to wait for the next frame because it looks for `aria-invalid`, which follows from them.
    setTried(true);
    setRefusal('');
    if (Object.keys(errors).length > 0) {
      // The first field to mend, once its message is drawn.
      requestAnimationFrame(() => self.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus());
      // Leaves before `busy` is set, as the `finally` that clears it belongs to the `try` further
      // down.
      return;
    }
    setBusy(true);
    try {
      await api.saveInvitation(eventId, contentBody(form));
      // Must come before the reload: the new event can render, and the effect run, while `reload`
      // is still awaited. Raised afterwards, the flag would miss that event and wait for the next
      // one, and the draft would keep the CLABE as typed.
      adopt.current = true;
      await reload();
      // The next round of edits starts without messages until another attempt to save.
      setTried(false);
      avisar('Invitación guardada');
    } catch (failure) {
      // Matters when `reload` throws with the flag already up: left standing, it would let the
      // next stored event replace the draft.
      adopt.current = false;
      // The server's reason, where the save button is; what was typed stays.
      setRefusal(failureText(failure));
    } finally {
      // Runs on success and failure alike, so the save button comes free in both cases.
      setBusy(false);
    }
  };

  // Placed after all the hooks, since React needs the same hooks in the same order should the
  // permission change between renders. It passes `saved`, not the draft, so a reader sees only
  // stored values.
  if (!editable) return <ContentFacts form={saved} />;

  return (
    <form ref={self} className="wb-card" onSubmit={(e) => void submit(e)} noValidate aria-labelledby="iv-content-title">
      <h2 id="iv-content-title" className="wb-card__title">
        Contenido de la invitación
      </h2>
      <fieldset className="wb-fieldset iv-stack" disabled={!editable}>
        <div className="wb-grid2">
          <VenueFields legend="Ceremonia" time={form.ceremony_time} onTime={set('ceremony_time')} value={form.ceremony} onChange={set('ceremony')} mapError={shown['ceremony.map_url']} />
          <VenueFields legend="Recepción" time={form.reception_time} onTime={set('reception_time')} value={form.reception} onChange={set('reception')} mapError={shown['reception.map_url']} />
          <InputField label="Código de vestimenta" value={form.dress_code} onValue={set('dress_code')} limit={200} placeholder="Formal, etiqueta rigurosa…" />
          <InputField
            label="Confirma antes del"
            type="date"
            value={form.reply_deadline}
            onValue={set('reply_deadline')}
            max={bundle.event.date ?? undefined}
            hint="La invitación dice «Confirma antes del…» y deja de recibir respuestas después de ese día. Sin fecha, cierran después del evento."
            error={shown.reply_deadline}
          />
        </div>
        <fieldset className="wb-companions iv-stack">
          <legend>Mesa de regalos</legend>
          <p className="wb-muted">Enlaces a tus mesas de regalos y, si quieres, los datos para una transferencia.</p>
          {form.gift_links.map((link, at) => (
            <div key={at} className="iv-link" role="group" aria-label={`Enlace de regalos ${at + 1}`}>
              <InputField label="Nombre" value={link.label} onValue={(label) => setLink(at, { label })} limit={200} placeholder="Liverpool · evento 51234567" error={shown[`gift_links.${at}.label`]} />
              <InputField label="Enlace" type="url" inputMode="url" value={link.url} onValue={(url) => setLink(at, { url })} limit={500} placeholder="https://…" error={shown[`gift_links.${at}.url`]} />
              <Button variant="quiet" className="iv-link__remove" aria-label={`Quitar el enlace ${at + 1}`} onClick={() => set('gift_links')(form.gift_links.filter((_, i) => i !== at))}>
                <TrashIcon size={18} aria-hidden="true" />
              </Button>
            </div>
          ))}
          <Button variant="ghost" className="iv-start" disabled={form.gift_links.length >= MAX_GIFT_LINKS} onClick={() => set('gift_links')([...form.gift_links, EMPTY_LINK])}>
            <PlusIcon size={18} aria-hidden="true" />
            Agregar enlace
          </Button>
          <h3 className="iv-subtitle">Transferencia bancaria</h3>
          <div className="iv-bank">
            <InputField label="Banco" value={form.bank.bank} onValue={(bank) => setBank({ bank })} limit={200} placeholder="BBVA" />
            <InputField label="Titular de la cuenta" value={form.bank.holder} onValue={(holder) => setBank({ holder })} limit={120} autoComplete="off" />
            <InputField
              label="CLABE"
              inputMode="numeric"
              autoComplete="off"
              value={form.bank.clabe}
              onValue={(text) => setBank({ clabe: text })}
              limit={40}
              error={shown['bank.clabe']}
              hint={clabe ? <span className={clabe.ok ? 'iv-ok' : 'iv-bad'}>{clabe.text}</span> : '18 dígitos; los invitados la copian con un botón.'}
            />
          </div>
        </fieldset>
      </fieldset>
      {refusal && (
        <p className="wb-alert" role="alert">
          <WarningCircleIcon size={18} weight="bold" aria-hidden="true" />
          <span>{refusal}</span>
        </p>
      )}
      {editable && (
        <div className="wb-form-actions iv-actions">
          <p className="iv-state" role="status">
            {changed ? (
              'Tienes cambios sin guardar.'
            ) : (
              <>
                <CheckCircleIcon size={18} weight="bold" aria-hidden="true" />
                Todo guardado
              </>
            )}
          </p>
          <Button variant="quiet" disabled={!changed || busy} onClick={() => (setForm(saved), setRefusal(''), setTried(false))}>
            Deshacer cambios
          </Button>
          <Button type="submit" variant="primary" size="lg" loading={busy} disabled={!changed}>
            Guardar invitación
          </Button>
        </div>
      )}
    </form>
  );
}

/**
 * Empty parts drop out along with their separators: "17:00", "Jardín" and no address give "17:00 ·
 * Jardín", and three blanks give an empty string.
 */
const venueText = (time: string, v: VenueForm) => [time, v.name, v.address].filter(Boolean).join(' · ');

/**
 * Without an address it returns an empty string, the same value the text facts have when blank, so
 * `Facts` meets a single form of "nothing".
 */
const mapLink = (url: string) =>
  url ? (
    <a href={url} target="_blank" rel="noopener noreferrer">
      Abrir el mapa
    </a>
  ) : (
    ''
  );

/** The invitation's content as text, for a role that may read it but not change it. */
function ContentFacts({ form }: { form: Form }) {
  // Shares its heading id with the editing form; the two never stand on the page together, because
  // `ContentForm` returns one or the other.
  return (
    <section className="wb-card" aria-labelledby="iv-content-title">
      <h2 id="iv-content-title" className="wb-card__title">
        Contenido de la invitación
      </h2>
      <ReadOnlyNote />
      <Facts
        label="Contenido de la invitación"
        facts={[
          { label: 'Ceremonia', value: venueText(form.ceremony_time, form.ceremony) },
          { label: 'Mapa de la ceremonia', value: mapLink(form.ceremony.map_url) },
          { label: 'Recepción', value: venueText(form.reception_time, form.reception) },
          { label: 'Mapa de la recepción', value: mapLink(form.reception.map_url) },
          { label: 'Código de vestimenta', value: form.dress_code },
          { label: 'Confirma antes del', value: form.reply_deadline ? dateText(form.reply_deadline) : '' },
          {
            label: 'Mesa de regalos',
            value: form.gift_links.length ? (
              <ul className="iv-facts-links">
                {form.gift_links.map((l) => (
                  <li key={l.url}>
                    <a href={l.url} target="_blank" rel="noopener noreferrer">
                      {l.label || l.url}
                    </a>
                  </li>
                ))}
              </ul>
            ) : (
              ''
            ),
          },
          { label: 'Banco', value: form.bank.bank },
          { label: 'Titular de la cuenta', value: form.bank.holder },
          { label: 'CLABE', value: form.bank.clabe },
        ]}
      />
    </section>
  );
}
