import { Placeholder } from '../Placeholder.tsx';

export function TodayTab() {
  return <Placeholder text="Aquí registrarás la llegada de tus invitados el día del evento." />;
}
