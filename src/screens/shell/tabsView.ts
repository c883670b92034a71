// The tab shell with the games tab: a chunk of its own, since a new user's introduction needs
// neither. A returning user's start fetches it at once, beside its stored reads.
export { Tabs } from './Tabs';
export { Games } from '../games/Games';
