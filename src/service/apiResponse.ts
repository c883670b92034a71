// What a request to the league service gives back: the data, and whether they are fresh.
import type { AnswerCheck } from './answerFetch';

export enum ApiResponseStatus {
  updated = 'updated',
  outdated = 'outdated',
}

export interface GetOptions<T> {
  read?: (data: unknown) => T;
  accept?: (data: T) => void;
  /** The same check as `read` and `accept`, for the worker: given, a cached answer may come through it. */
  check?: AnswerCheck;
  /**
   * Given, the offline copy is read beside the request and handed here, read, while the request
   * runs: the start need not wait for a failed request to show what the device holds. Never called
   * once the request has ended, nor for a copy that does not read.
   */
  onCopy?: (data: T) => void;
}

export class ApiResponse<T> {
  constructor(
    readonly data: T,
    readonly status: ApiResponseStatus,
  ) {}
}
