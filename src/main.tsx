import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { BaseballApp } from './BaseballApp';
import { introPage } from './homePages';
import { BaseballModel } from './models/baseballModel';
import './pwa';

const model = new BaseballModel();
const root = document.getElementById('root');
if (root) {
  const app = (
    <StrictMode>
      <BaseballApp model={model} />
    </StrictMode>
  );
  // The build puts the launch screen into the page; the first render takes it over as it stands.
  if (root.hasChildNodes()) {
    // The introduction is a chunk of its own: its first render must not suspend while taking over.
    if (model.showIntro)
      void introPage.preload().then(
        () => hydrateRoot(root, app),
        () => hydrateRoot(root, app),
      );
    else hydrateRoot(root, app);
  } else {
    createRoot(root).render(app);
  }
}
