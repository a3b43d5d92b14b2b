/*
 * Runs the Ionic setup, then renders the app in strict mode if the page has a "root" element.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KalvoApp } from './app/kalvo_app';
import { setupIonic } from './app/ionic_setup';

setupIonic();

const container = document.getElementById('root');
if (container !== null) {
  createRoot(container).render(
    <StrictMode>
      <KalvoApp />
    </StrictMode>,
  );
}
