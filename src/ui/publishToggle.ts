import { api } from '../api/catalogue.ts';
import type { GuardedAction } from './guardedAction.ts';
import { useNotices } from './notices.tsx';

/**
 * "Publicar invitación" / "Volver a borrador", the same in the phone and the console: going back
 * to a draft stops replies, so it asks first; publishing does not.
 */
export function usePublishToggle(eventId: string, published: boolean, guard: GuardedAction, reload: () => Promise<unknown>): () => Promise<void> {
  const { confirmar } = useNotices();
  return async () => {
    if (published) {
      const ok = await confirmar({
        titulo: '¿Volver a borrador?',
        texto: 'Los invitados no podrán confirmar hasta que la publiques otra vez.',
        cta: 'Volver a borrador',
      });
      if (!ok) return;
    }
    await guard.run(
      async () => {
        await api.updateEvent(eventId, { status: published ? 'borrador' : 'publicado' });
        await reload();
      },
      published ? 'Regresó a borrador' : 'Invitación publicada',
    );
  };
}
