// Placeholder until the event list lands.
export function EventListScreen(_props: { onOpen(id: string): void }) {
  return <main><h1>Mis eventos</h1></main>;
}
