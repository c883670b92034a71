import type { Api } from '../service/apiClient';
import type { BaseballModel } from './baseballModel';
import { useModelSelector } from './modelHooks';

/** The scope's service client, for pages that ask the service themselves; no rebuild at notifications. */
export function useApi(): Api {
  return useModelSelector((model: BaseballModel) => model.api);
}
