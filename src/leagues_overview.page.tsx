import { PageScaffold } from './presentation/partials/page_scaffold';

export function LeaguesOverviewPage() {
  return <PageScaffold title="Ligen" />;
}
