// The smallest React page: what any React app pays to draw its first screen.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function FloorPage() {
  return <h1>Mis eventos</h1>;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <FloorPage />
    </StrictMode>,
  );
}
