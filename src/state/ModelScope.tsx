import type { ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier';
import { ModelContext } from './modelHooks';

/** Holds one model for the views below it. */
export function ModelScope({ model, children }: { model: ChangeNotifier; children: ReactNode }) {
  return <ModelContext.Provider value={model}>{children}</ModelContext.Provider>;
}
