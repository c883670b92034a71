// The offline shell of the web app (see src/platform/serviceWorker.ts).
import { registerServiceWorker } from './platform/serviceWorker';

registerServiceWorker();
