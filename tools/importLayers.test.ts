import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { join } from 'node:path';
import { layerRule } from './importLayers.mjs';

const repo = join(import.meta.dirname, '..');
const linter = new Linter({ configType: 'flat', cwd: repo });
const config: Linter.Config[] = [
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parser: tseslint.parser },
    plugins: { layers: { rules: { downward: layerRule } } },
    rules: { 'layers/downward': ['error', { packages: [{ name: '@capacitor', message: 'platform only' }] }] },
  },
];

/** The rule's messages for `code` in the file at `path` (from the repository's root). */
function faults(path: string, code: string): string[] {
  return linter.verify(code, config, { filename: join(repo, path) }).map((m) => m.message);
}

describe('The import layers', () => {
  it.each([
    ['src/records/game.ts', "import type { X } from '../screens/pages';"],
    ['src/records/game.ts', "export const later = () => import('../screens/pages');"],
    ['src/records/game.ts', 'export const later = () => import(`../state/baseballModel`);'],
    ['src/lib/text.ts', "export const model: unknown = require('../state/baseballModel');"],
    ['src/lib/text.ts', "export { theme } from '../theme/theme';"],
    ['src/lib/text.ts', "export type Model = typeof import('../state/baseballModel');"],
    ['src/screens/games/Games.tsx', "import { GameDetail } from '../gameDetail/GameDetailPage';"],
    ['src/screens/games/Games.tsx', "const page = () => import('../gameDetail/GameDetailPage');"],
    ['src/screens/shared/GameTile.tsx', "import { Games } from '../games/Games';"],
    ['src/config.ts', "import { chromiumArgs } from '../tools/chromium';"],
    ['src/records/game.ts', "const app = () => import('@capacitor/app');"],
    ['tools/pagePolicy.ts', "import { startServer } from '../demo-service/src/server';"],
    ['tools/engines.ts', "const walk = () => import('../e2e/engines/run');"],
    ['demo-service/src/server.ts', "import '../../scripts/dev';"],
    ['e2e/policy.e2e.ts', "import '../scripts/stability';"],
  ])('%s may not have %s', (path, code) => {
    expect(faults(path, code)).toHaveLength(1);
  });

  it.each([
    ['src/screens/games/Games.tsx', "import { GameTile } from '../shared/GameTile';"],
    ['src/screens/games/Games.tsx', "import { usePages } from '../PagesScope';"],
    ['src/screens/games/Games.tsx', "const sheet = () => import('./WeekPickerSheet');"],
    ['src/screens/pages.ts', "const page = () => import('./gameDetail/GameDetailPage');"],
    ['src/screens/shell/tabsView.ts', "export { Games } from '../games/Games';"],
    ['src/state/baseballModel.ts', "const ical = () => import('../records/ical');"],
    ['demo-service/src/server.ts', "import { pagePolicy } from '../../tools/pagePolicy';"],
    ['scripts/dev.ts', "import { startServer } from '../demo-service/src/server';"],
    ['e2e/storage.e2e.ts', "import { season } from '../bench/season';"],
    ['bench/taps.bench.ts', "import { pageEase } from '../src/screens/games/pagerMotion';"],
  ])('%s may have %s', (path, code) => {
    expect(faults(path, code)).toEqual([]);
  });
});
