import { useEffect } from 'react';
import { MainPage } from './MainPage';
import type { BaseballModel } from '../state/baseballModel';
import { ModelScope } from '../state/ModelScope';
import { startSetUp } from './setUp';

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
