import './platform/preloadError';
import { startApp } from './start/startApp';
import './pwa';

startApp();
