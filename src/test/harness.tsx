import { act, render } from '@testing-library/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, type ReactElement } from 'react';
import type { PlatformName } from '../platform/appInfo';
import { NavigatorProvider } from '../components/NavigatorProvider';
import { useNavigator } from '../components/navigation';
import type { BaseballModel } from '../state/baseballModel';
import { ModelScope } from '../state/ModelScope';
import { pages } from '../screens/pages';
import { PagesScope } from '../screens/PagesScope';

export { settle } from './settle';

/** Waits until the model has no work pending, and lets React show what that work changed. */
export async function modelIdle(model: Pick<BaseballModel, 'idle'>): Promise<void> {
  await act(() => model.idle());
}

export interface ViewOptions {
  /** Whose back action the page stack follows; `false` for a view that brings its own stack. */
  navigator?: PlatformName | false;
  theme?: Theme;
}

function inScope(model: BaseballModel, { navigator = 'android', theme }: ViewOptions) {
  return (view: ReactElement) => {
    let wrapped = navigator ? <NavigatorProvider platform={navigator}>{view}</NavigatorProvider> : view;
    if (theme) wrapped = <ThemeProvider theme={theme}>{wrapped}</ThemeProvider>;
    return (
      <ModelScope model={model}>
        <PagesScope pages={pages}>{wrapped}</PagesScope>
      </ModelScope>
    );
  };
}

/** Renders `ui` as the app would: under the model, a page stack and, if given, a theme. */
export function renderWithModel(ui: ReactElement, model: BaseballModel, options: ViewOptions = {}) {
  const wrap = inScope(model, options);
  const result = render(wrap(ui));
  return { ...result, rerender: (view: ReactElement) => result.rerender(wrap(view)) };
}

function Opener({ page }: { page: ReactElement }) {
  const navigator = useNavigator();
  useEffect(() => navigator.push(page), [navigator, page]);
  return null;
}

/** Renders `page` pushed above an empty main page, as a page opened from a list: with its back arrow. */
export function renderPushed(
  page: ReactElement,
  model: BaseballModel,
  options: ViewOptions & { navigator?: PlatformName } = {},
) {
  return render(inScope(model, options)(<Opener page={page} />));
}

/** Renders a view that needs the page stack but not the model. */
export function renderWithNavigator(ui: ReactElement, platform: PlatformName = 'android') {
  return render(<NavigatorProvider platform={platform}>{ui}</NavigatorProvider>);
}
