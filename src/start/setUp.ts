import type { BaseballModel } from '../state/baseballModel';

const started = new WeakSet<BaseballModel>();

/** Starts the model's set-up, once per run whoever asks first (the start, or the root view). */
export function startSetUp(model: BaseballModel): void {
  if (started.has(model)) return;
  started.add(model);
  void model.setUp();
}
