import './preloadError';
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

/** Resolves at the model's first notification (stored club read, or intro chosen), at the latest after `limit` ms. */
function firstNotification(model: BaseballModel, limit: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const stop = model.addListener(done);
    const timer = setTimeout(done, limit);
  });
}

const model = new BaseballModel();
const root = document.getElementById('root');
if (root) {
  // The stored club decides the first screen and its colour: set-up starts now and
  // the app renders once the club is read, so the first frame is neither grey nor the
  // wrong page. A store that hangs only delays the start by the limit.
  const restored = firstNotification(model, 1000);
  started.add(model);
  void model.setUp();
  void restored.then(() =>
    createRoot(root).render(
      <StrictMode>
        <BaseballApp model={model} />
      </StrictMode>,
    ),
  );
}
