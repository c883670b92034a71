// Kept apart from the platform's choice of services (index.ts), so that code in the first bundle can
// stand in for a service whose implementation comes later.

/** A service whose implementation is imported on its first call. */
export function lazy<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get: (_target, key) =>
      // Not a promise: answering `then` would make `await service` wait forever.
      key === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            const service = await (loaded ??= load());
            const member = (service as Record<PropertyKey, unknown>)[key];
            return typeof member === 'function'
              ? (member as (...a: unknown[]) => unknown).apply(service, args)
              : member;
          },
  });
}
