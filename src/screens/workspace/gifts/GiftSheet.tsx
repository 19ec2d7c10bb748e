/*
 * Collects one gift for a guest that is already chosen and posts it to the event. The typed fields
 * stay as raw text in local state; the parsed amount, its error, the length check and the dirty
 * flag are worked out again on each render, so they can't drift from what is typed. Submitting
 * runs the API call and the bundle reload inside the caller's guard, and the caller hears of it
 * through onSaved.
 */
import { useState } from 'react';
import { api } from '../../../api/catalogue.ts';
import type { GiftKind, Guest } from '../../../api/types.ts';
import { GIFT_KIND_LABELS, GIFT_KINDS, MAX_GIFT_AMOUNT, giftLabel, giftsLine } from '../../../model/gifts.ts';
import { parseAmount } from '../../../model/money.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { OptionChips } from '../../../ui/OptionChips.tsx';
import { TextAreaField, TextField } from '../../../ui/TextField.tsx';
import type { GuardedAction } from '../../../ui/guardedAction.ts';
import { fitsLimit } from '../../../model/fieldLimits.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';

interface GiftSheetProps {
  guest: Guest;
  /** Whether this session sees money: only then is an envelope's amount asked for. */
  withAmount: boolean;
  guard: GuardedAction;
  onClose(): void;
  onSaved(): void;
}

const LABELS = GIFT_KINDS.map((k) => GIFT_KIND_LABELS[k]);
/**
 * The chips hand back a label, not a kind, so the choice is looked up in reverse. A label that
 * matches no kind falls back to 'sobre', which keeps the state a valid GiftKind.
 */
const kindOf = (label: string) => GIFT_KINDS.find((k) => GIFT_KIND_LABELS[k] === label) ?? 'sobre';

/** What one invitation hands in at the gift table: an envelope, a gift or a registry gift, with a note. */
export function GiftSheet({ guest, withAmount, guard, onClose, onSaved }: GiftSheetProps) {
  const { b, reload } = useWorkspace();
  const [kind, setKind] = useState<GiftKind>('sobre');
  const [description, setDescription] = useState('');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [tried, setTried] = useState(false);
  const already = (b.gifts ?? []).filter((g) => g.guest_id === guest.id);
  // Null covers both a blank field and text that can't be parsed; amountError tells them apart by
  // looking at the text again. "$1,500.50" becomes 1500.5, while "12.345" gives null and so an
  // error.
  const pesos = amount.trim() === '' ? null : parseAmount(amount);
  const amountError = kind === 'sobre' && withAmount && pesos === null && amount.trim() !== '' ? 'Escribe un monto como 1500 o 1500.50' : pesos !== null && pesos > MAX_GIFT_AMOUNT ? 'El monto es demasiado grande' : undefined;
  const fits = fitsLimit('short', description) && fitsLimit('note', note);
  const dirty = description !== '' || amount !== '' || note !== '';

  const save = () => {
    setTried(true);
    if (amountError || !fits) return;
    const label = giftLabel({ kind, description });
    void guard
      .run(async () => {
        // State survives a change of kind, so a description typed before switching back to an
        // envelope is blanked here. The amount key is left out altogether when there is no number
        // to send, rather than sent as null or 0.
        await api.addGift(b.event.id, {
          guest_id: guest.id,
          kind,
          description: kind === 'sobre' ? '' : description,
          note,
          ...(kind === 'sobre' && withAmount && pesos !== null ? { amount: pesos } : {}),
        });
        // Reloading before returning means the bundle already holds the new gift when onSaved
        // runs. The returned true is what lets the following then call it.
        await reload();
        return true;
      }, `${label} de ${guest.name} registrado`)
      .then((done) => done && onSaved());
  };

  return (
    <BottomSheet
      kicker="Mesa de regalos"
      title={guest.name}
      sub={already.length > 0 ? `Ya registrado: ${giftsLine(already)}` : guest.group_name || undefined}
      onClose={onClose}
      dirty={dirty}
      onSubmit={(e) => {
        e.preventDefault();
        save();
      }}
      footer={
        <MobileButton type="submit" variant="primary" block loading={guard.busy}>
          Guardar regalo
        </MobileButton>
      }
    >
      <div className="ws-stack">
        <OptionChips label="Tipo de regalo" options={LABELS} value={GIFT_KIND_LABELS[kind]} onChange={(label) => setKind(kindOf(label))} />
        {kind === 'sobre' ? (
          withAmount && (
            <TextField
              label="Monto"
              hint="Opcional: puedes anotarlo al abrir los sobres."
              inputMode="decimal"
              autoComplete="off"
              value={amount}
              onValue={setAmount}
              error={tried || amount.trim() !== '' ? amountError : undefined}
            />
          )
        ) : (
          <TextField label="Descripción" hint="Qué es, por ejemplo: Vajilla" autoComplete="off" value={description} onValue={setDescription} limit="short" />
        )}
        <TextAreaField label="Nota" hint="Opcional: color del sobre, tarjeta, quién lo entregó…" rows={2} value={note} onValue={setNote} limit="note" />
      </div>
    </BottomSheet>
  );
}
