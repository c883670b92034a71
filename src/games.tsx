import { PageScaffold } from './presentation/partials/page_scaffold';

export function Games() {
  return <PageScaffold title="Spiele" />;
}
