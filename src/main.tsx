import './platform/preloadError';
import { startApp } from './start/startApp';

startApp();
// The offline shell registers once the page has loaded: its code need not hold up the first screen.
void import('./pwa');
