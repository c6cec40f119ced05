import { createRoot } from 'react-dom/client';

// The reference for start-up: a page that only mounts React and renders one heading.
createRoot(document.getElementById('root')!).render(<h1>Blank</h1>);
