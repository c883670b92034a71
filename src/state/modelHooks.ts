import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './changeNotifier';

/** The model of the nearest ModelScope. */
export const ModelContext = createContext<ChangeNotifier | undefined>(undefined);

/** The scope's model; the calling view rebuilds at every notification. */
export function useModel<T extends ChangeNotifier>(): T {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useModel() must be used inside a ModelScope');
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  useSyncExternalStore(
    subscribe,
    () => model.version,
    () => model.version,
  );
  return model as T;
}

/**
 * The scope's model, for its operations and for reading it when the user acts; the calling view does
 * not rebuild at its changes (what it shows, it reads with useModelSelector).
 */
export function useModelOperations<T extends ChangeNotifier>(): T {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useModelOperations() must be used inside a ModelScope');
  return model as T;
}

/**
 * One value read from the scope's model; the calling view rebuilds only when that value changes
 * (by identity), not at every notification. For views that many rows repeat.
 */
export function useModelSelector<T extends ChangeNotifier, V>(select: (model: T) => V): V {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useModelSelector() must be used inside a ModelScope');
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const read = () => select(model as T);
  return useSyncExternalStore(subscribe, read, read);
}
