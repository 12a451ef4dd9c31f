import { ESLint } from 'eslint';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The project's lint, as `npm run lint` runs it, on a small tree of its own: the same config and rules beside a src
// of a few files, so that an import cycle can be written down without touching the real tree.
const TREE: Record<string, string> = {
  'src/sync/Uploader.ts': "export const Uploader = 'uploader';",
  'src/core/Clock.ts': "import { Uploader } from '../sync/Uploader';\nexport const clock = Uploader;",
  // two files of one layer, in folders of their own
  'src/shell/dialogs/Dialog.ts':
    "import { notice } from '../notifications/Notice';\nexport const dialog = () => notice;",
  'src/shell/notifications/Notice.ts':
    "import { dialog } from '../dialogs/Dialog';\nexport const notice = () => dialog;",
  // three files, the last closing the ring with a type
  'src/engine/Field.ts': "import { rule } from './Rule';\nexport interface Field { rule: typeof rule }",
  'src/engine/Rule.ts': "import { Serializer } from './Serializer';\nexport const rule = new Serializer();",
  'src/engine/Serializer.ts': "import type { Field } from './Field';\nexport class Serializer { field?: Field }",
  // a screen table and a screen it loads when asked: the lazy import runs once both have loaded
  'src/missions/Screens.ts': "import { title } from './Screen';\nexport const screens = { title };",
  'src/missions/Screen.ts': "export const title = 'screen';\nexport const table = () => import('./Screens');",
};

let root: string;
let results: Map<string, { ruleId: string | null; message: string }[]>;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'korvane-lint-'));
  mkdirSync(path.join(root, 'tools'));
  copyFileSync('eslint.config.js', path.join(root, 'eslint.config.js'));
  copyFileSync('tools/importCycles.js', path.join(root, 'tools/importCycles.js'));
  symlinkSync(path.resolve('node_modules'), path.join(root, 'node_modules'), 'dir');
  for (const [file, text] of Object.entries(TREE)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), `${text}\n`);
  }
  const eslint = new ESLint({ cwd: root, overrideConfigFile: path.join(root, 'eslint.config.js') });
  const linted = await eslint.lintFiles(['src']);
  results = new Map(linted.map((result) => [path.relative(root, result.filePath), result.messages]));
}, 60_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

const problems = (file: string) => (results.get(file) ?? []).map(({ ruleId, message }) => `${ruleId}: ${message}`);

describe('npm run lint on a small tree', () => {
  it('fails on an upward import', () => {
    expect(problems('src/core/Clock.ts')).toEqual([
      expect.stringMatching(/^no-restricted-imports: .*Layers point one way: core comes before sync/),
    ]);
  });

  it.each([
    [
      'src/shell/dialogs/Dialog.ts',
      'src/shell/dialogs/Dialog.ts -> src/shell/notifications/Notice.ts -> src/shell/dialogs/Dialog.ts',
    ],
    [
      'src/shell/notifications/Notice.ts',
      'src/shell/notifications/Notice.ts -> src/shell/dialogs/Dialog.ts -> src/shell/notifications/Notice.ts',
    ],
    [
      'src/engine/Field.ts',
      'src/engine/Field.ts -> src/engine/Rule.ts -> src/engine/Serializer.ts -> src/engine/Field.ts',
    ],
    [
      'src/engine/Serializer.ts',
      'src/engine/Serializer.ts -> src/engine/Field.ts -> src/engine/Rule.ts -> src/engine/Serializer.ts',
    ],
  ])('fails on an import cycle in %s', (file, way) => {
    expect(problems(file)).toEqual([
      `korvane/no-import-cycle: Import cycle: ${way}. Put what they share in a file of its own that they import, or hand it in.`,
    ]);
  });

  it('lets a lazy import lead back, and the files that only import', () => {
    for (const file of ['src/missions/Screens.ts', 'src/missions/Screen.ts', 'src/sync/Uploader.ts']) {
      expect(problems(file)).toEqual([]);
    }
  });
});
