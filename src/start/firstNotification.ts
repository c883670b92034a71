import type { BaseballModel } from '../state/baseballModel';

/** Resolves at the model's first notification (stored club read, or intro chosen), at the latest after `limit` ms. */
export function firstNotification(model: BaseballModel, limit: number): Promise<void> {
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
