import { afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Tests wait for a state to come, never for a fixed time; on a busy machine a lazily loaded page's
// code may take seconds to arrive the first time, so the waits and the tests get room for it.
configure({ asyncUtilTimeout: 5_000 });
vi.setConfig({ testTimeout: 15_000 });

afterEach(() => {
  cleanup();
});
