import { lazyPage } from './lazyPage';

// The gesture comes in a chunk of its own once the first screen is up. A finger quicker than that
// (or than a busy phone's idle moment) fetches it, and the gesture takes over the touch on arrival.
export const pullGesture = lazyPage(() => import('./PullGesture').then((m) => m.PullGesture));
