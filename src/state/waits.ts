// Helpers of the model's parts (not of the first screen's state): waits with a limit, and list texts
// for the log.

/** `promise`, or a rejection with `reason` once `ms` have passed without an answer. */
export function withinTime<T>(promise: Promise<T>, ms: number, reason = 'no answer in time'): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(reason)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** How long the model waits for a service's answer (the messaging token, a delete) before it goes on. */
export const messagingTokenLimitMs = 5000;

export function listText(values: readonly unknown[]): string {
  return `[${values.join(', ')}]`;
}
