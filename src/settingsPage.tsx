import { PageScaffold } from './presentation/partials/page_scaffold';

export function Settings() {
  return <PageScaffold title="Einstellungen" />;
}
