import { useEffect } from 'react';
import { MainPage } from './MainPage';
import type { BaseballModel } from './models/baseballModel';
import { ModelScope } from './models/modelScope';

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
