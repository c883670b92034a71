// Pages that are not on the first screen: their code (and DOMPurify with the legal text) stays out
// of the first bundle.
import { lazyPage } from './presentation/lazy_page';

export const IntroPage = lazyPage(async () => (await import('./introPage')).IntroPage);
export const AboutPage = lazyPage(async () => (await import('./aboutPage')).AboutPage);
export const ClubsPage = lazyPage(async () => (await import('./clubsPage')).ClubsPage);
