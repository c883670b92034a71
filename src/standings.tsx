/*
 * Draws the page scaffold titled "Tabellen", passing it nothing but that title.
 */
import { PageScaffold } from './presentation/partials/page_scaffold';

export function Standings() {
  return <PageScaffold title="Tabellen" />;
}
