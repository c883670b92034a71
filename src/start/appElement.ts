import { StrictMode, createElement, type ReactElement } from 'react';
import type { BaseballModel } from '../state/baseballModel';
import { BaseballApp } from './BaseballApp';

/** The app as the browser renders it, and as the build renders the launch screens it takes over. */
export function appElement(model: BaseballModel): ReactElement {
  return createElement(StrictMode, null, createElement(BaseballApp, { model }));
}
