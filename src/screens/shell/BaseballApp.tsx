import { useEffect } from 'react';
import { MainPage } from './MainPage';
import type { BaseballModel } from '../../state/baseballModel';
import { ModelScope } from '../../state/ModelScope';

const started = new WeakSet<BaseballModel>();

/** Starts the model's set-up, once per run whoever asks first. */
export function startSetUp(model: BaseballModel): void {
  if (started.has(model)) return;
  started.add(model);
  void model.setUp();
}

/** The root view: one model scope above the main page; set-up starts once per run. */
export function BaseballApp({ model }: { model: BaseballModel }) {
  useEffect(() => startSetUp(model), [model]);
  useEffect(() => model.freshData.start(), [model]);
  return (
    <ModelScope model={model}>
      <MainPage />
    </ModelScope>
  );
}
