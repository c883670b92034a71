import './platform/preloadError';
import { startApp } from './start/startApp';

startApp();
// The offline shell registers once the page has loaded; its code comes then, off the first screen's way.
const registerShell = () => void import('./pwa');
if (document.readyState === 'complete') registerShell();
else window.addEventListener('load', registerShell, { once: true });
