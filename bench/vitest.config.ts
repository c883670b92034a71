import { defineConfig } from 'vitest/config';
import base from '../vite.config.ts';

// The unit tests' settings (environment, transform), with the benchmarks as the only files.
export default defineConfig({ ...base, test: { ...base.test, include: ['bench/**/*.vitest.ts'] } });
