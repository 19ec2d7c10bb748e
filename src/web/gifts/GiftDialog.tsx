/*
 * Edits one gift in a form whose fields start from the gift passed in and live in local state
 * until saved. The chosen kind decides whether the amount or the description is offered, and the
 * same choice shapes the request. Submitting sends the change, reloads the event and then closes
 * the dialog.
 */
import { useState } from 'react';
import { api } from '../../api/catalogue.ts';
import type { Gift, GiftKind } from '../../api/types.ts';
import { GIFT_KIND_LABELS, GIFT_KINDS, MAX_GIFT_AMOUNT } from '../../model/gifts.ts';
import { parseAmount } from '../../model/money.ts';
import { FormField } from '../../ui/FormField.tsx';
import { TextAreaField, TextField } from '../../ui/TextField.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useEvent } from '../event/EventContext.tsx';
import { FormDialog } from '../kit/FormDialog.tsx';

/** Corrects one logged gift: its kind, what it is, the envelope's amount (for who sees money) and its note. */
export function GiftDialog({ gift, guestName, onClose }: { gift: Gift; guestName: string; onClose(): void }) {
  const { eventId, reload, may } = useEvent();
  // Decides both whether the amount field is drawn and whether an amount is sent.
  const money = may('proveedores.montos');
  const guard = useGuardedAction();
  const [kind, setKind] = useState<GiftKind>(gift.kind);
  const [description, setDescription] = useState(gift.description);
  // Kept as text so that partly typed amounts survive; a gift without a numeric amount starts
  // blank.
  const [amount, setAmount] = useState(typeof gift.amount === 'number' ? String(gift.amount) : '');
  const [note, setNote] = useState(gift.note);
  // Null means either blank or unreadable, so the next check looks at the text again to tell them
  // apart.
  const pesos = amount.trim() === '' ? null : parseAmount(amount);
  // Blank is valid and means not counted yet. The check applies just to a visible amount field, so
  // text left over after changing the kind cannot block saving.
  const amountError = money && kind === 'sobre' && amount.trim() !== '' && (pesos === null || pesos > MAX_GIFT_AMOUNT) ? 'Escribe un monto como 1500 o 1500.50' : undefined;
  // Compares text, not value: 1500 retyped as 1500.00 counts as a change.
  const dirty = kind !== gift.kind || description !== gift.description || note !== gift.note || amount !== (typeof gift.amount === 'number' ? String(gift.amount) : '');

  const submit = () => {
    if (amountError) return;
    void guard
      .run(async () => {
        // An envelope's description is emptied. The amount key is left out entirely when it does
        // not apply, while a blank envelope amount goes as null.
        await api.updateGift(eventId, gift.id, {
          kind,
          description: kind === 'sobre' ? '' : description,
          note,
          ...(money && kind === 'sobre' ? { amount: pesos } : {}),
        });
        // Runs before the dialog closes, so the table behind it is already refreshed.
        await reload();
        return true;
      }, 'Cambios guardados')
      .then((done) => done && onClose());
  };

  return (
    <FormDialog title={`Regalo de ${guestName}`} cta="Guardar" onSubmit={submit} onClose={onClose} busy={guard.busy} dirty={dirty} width={480}>
      <div className="gf-form">
        <FormField label="Tipo">
          {(field) => (
            <select {...field.control} className="zz-input" value={kind} onChange={(e) => setKind(e.target.value as GiftKind)}>
              {GIFT_KINDS.map((k) => (
                <option key={k} value={k}>
                  {GIFT_KIND_LABELS[k]}
                </option>
              ))}
            </select>
          )}
        </FormField>
        {kind === 'sobre' ? (
          money && <TextField label="Monto" hint="En pesos; vacío si aún no se cuenta." inputMode="decimal" autoComplete="off" value={amount} onValue={setAmount} error={amountError} />
        ) : (
          <TextField label="Descripción" autoComplete="off" value={description} onValue={setDescription} limit="short" />
        )}
        <TextAreaField label="Nota" rows={2} value={note} onValue={setNote} limit="note" />
      </div>
    </FormDialog>
  );
}
