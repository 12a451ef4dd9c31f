/*
 * Checks the import restrictions of the project's ESLint config by linting one-line sources under
 * invented file names. The path given to each probe decides which layer's rules apply, and the
 * code is passed as text, so no probe file has to exist. Each test reduces the result to the
 * messages of one rule and compares the whole list, which catches an extra report as well as a
 * lacking one.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The layer table of eslint.config.js, tried on small probes: each is linted as if it were the file named.
let eslint: ESLint;

// One instance serves all the probes. ESLint looks for its config from the working directory, so
// the tests must be started at the project root.
beforeAll(() => {
  eslint = new ESLint({ cwd: process.cwd() });
});

/**
 * Returns the no-restricted-imports messages for the code as if it stood in filePath. Reports of
 * other rules are dropped, so an unused import in a probe doesn't disturb the comparison.
 */
async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  // lintText gives a list, with a single result for the single text.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the layers', () => {
  // The rows also vary the form of the import: named, namespace, type-only and re-export must all
  // be refused.
  it.each([
    ['src/core/Probe.ts', "import { Uploader } from '../sync/uploads/Uploader';"],
    ['src/core/store/Probe.ts', "import * as MissionRepository from '../../database/repositories/MissionRepository';"],
    ['src/database/Probe.ts', "export { completedTaskWatcher } from '../engine/pipelines/completedTaskWatcher';"],
    ['src/engine/rules/Probe.ts', "import type { TextInput } from '../../inputs/textAndNumeric/TextInput';"],
    ['src/platform/Probe.ts', "import { ObjectDatabase } from '../objectdb';"],
    ['src/platform/web/storage/Probe.ts', "import { ObjectDatabase } from '../../../objectdb/ObjectDatabase';"],
    ['src/platform/web/Probe.ts', "import { Logger } from '../../core/logging/Logger';"],
    ['src/missions/view/Probe.ts', "import { ReportScreens } from '../../reports/ReportScreens';"],
    ['src/sync/Probe.ts', "import { getStore } from '../index';"],
    ['src/shell/navigation/Probe.ts', "import { ROOT_WATCHERS } from '../../Startup';"],
  ])('refuse an upward import in %s: %s', async (file, code) => {
    // Exactly one message per probe, in either of the two wordings the pattern allows.
    expect(await restrictedImports(file, code)).toEqual([
      expect.stringMatching(/Layers point one way|composition root/),
    ]);
  });

  it.each([
    ['src/database/Probe.ts', "import { Logger } from '../core/logging/Logger';"],
    [
      'src/engine/pipelines/Probe.ts',
      "import { writeUpload } from '../../database/repositories/AttachmentRepository';",
    ],
    ['src/objectdb/Probe.ts', "import { Ports } from '../platform/Ports';"],
    ['src/platform/web/Probe.ts', "import { Ports } from '../Ports';"],
    ['src/reports/area/Probe.ts', "import { currentText } from '../../missions/view/currentText';"],
    ['src/Startup.ts', "import { watchLogin } from './sync/watchLogin';"],
  ])('let %s import downward: %s', async (file, code) => {
    expect(await restrictedImports(file, code)).toEqual([]);
  });
});

describe('the react-native names the platform layer replaces', () => {
  it.each(['NativeModules', 'Platform', 'AppState', 'BackHandler', 'DeviceEventEmitter', 'Alert'])(
    'refuses %s from react-native',
    async (name) => {
      // View is imported in the same statement and must not be reported, hence a list of one that
      // names just the replaced import.
      expect(await restrictedImports('src/shell/Probe.tsx', `import { ${name}, View } from 'react-native';`)).toEqual([
        expect.stringContaining(`'${name}' import from 'react-native' is restricted`),
      ]);
    },
  );

  it('lets the primitives come from react-native', async () => {
    expect(await restrictedImports('src/shell/Probe.tsx', "import { Text, View } from 'react-native';")).toEqual([]);
  });
});
