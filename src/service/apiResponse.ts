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
}

export class ApiResponse<T> {
  constructor(
    readonly data: T,
    readonly status: ApiResponseStatus,
  ) {}
}
