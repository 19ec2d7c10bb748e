import { createContext, useContext } from 'react';
import type { EventBundle, Guest } from '../../api/types.ts';
import type { Sub, Tab } from '../../app/navigation.ts';
import type { EventIndicators } from '../../model/indicators.ts';
import type { Arrival } from '../../door/arrivals.ts';
import type { DoorActions } from '../../door/useEventBundle.ts';

/** Which bottom sheet the sheet host shows, with the fields of its kind. */
export type SheetRequest =
  | { kind: 'invitado'; guestId: string }
  | { kind: 'alta' }
  | { kind: 'envio' }
  | { kind: 'mesa'; n: number }
  | { kind: 'sinmesa' }
  | { kind: 'escaneo'; guest?: Guest; already: boolean; arrival?: Arrival }
  | { kind: 'cola' }
  | { kind: 'buscar' }
  | { kind: 'enlapuerta' }
  | { kind: 'compartir' };

export interface WorkspaceContextValue {
  b: EventBundle;
  ins: EventIndicators;
  /** After a change of one's own: brings the copy up to the server (by the live stream when it is open, else a full load); never rejects. */
  reload(): Promise<void>;
  setSheet(request: SheetRequest | null): void;
  setTab(tab: Tab): void;
  setSub(sub: Sub | null): void;
  sentando: string | null;
  setSentando(attendeeId: string | null): void;
  /** Arrivals at the door: registered online, or kept on the phone until the network returns. */
  door: DoorActions;
}

export const WorkspaceContext = createContext<WorkspaceContextValue | null>(null);

export function useWorkspace(): WorkspaceContextValue {
  const value = useContext(WorkspaceContext);
  if (!value) throw new Error('sin espacio de trabajo');
  return value;
}
