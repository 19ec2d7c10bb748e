import { Placeholder } from '../Placeholder.tsx';

export function TablesTab() {
  return <Placeholder text="Aquí podrás acomodar a tus invitados en sus mesas." />;
}
