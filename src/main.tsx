import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelutraApp } from './app';

export async function main(): Promise<void> {
  const store = createStore();
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <VelutraApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
