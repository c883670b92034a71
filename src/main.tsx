import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { MainPage } from './MainPage';
import { BaseballModel } from './models/baseballModel';
import { ModelScope } from './models/modelScope';
import './pwa';

const started = new WeakSet<BaseballModel>();

/** The root view: one model scope above the main page; set-up starts once per run. */
export function BaseballApp({ model }: { model: BaseballModel }) {
  useEffect(() => {
    if (started.has(model)) return;
    started.add(model);
    void model.setUp();
  }, [model]);
  return (
    <ModelScope model={model}>
      <MainPage />
    </ModelScope>
  );
}

const model = new BaseballModel();
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BaseballApp model={model} />
    </StrictMode>,
  );
}
