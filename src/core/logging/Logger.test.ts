// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeEvery } from 'redux-saga/effects';
import { DeviceEventEmitter } from '../../platform/DeviceEventEmitter';
import { uninstallNativeModule } from '../../platform/NativeModules';
import { Platform } from '../../platform/Platform';
import { installTestDevice, type TestDevice } from '../../platform/testing/installTestDevice';
import { Logger } from './Logger';
import { logTimeText } from '../../platform/LogFiles';
import { AppStore } from '../store/AppStore';
import { logWatcher } from '../store/watchers/logWatcher';
import { DialogActions } from '../store/DialogActions';
import { DialogFactory, DialogIds } from '../store/DialogFactory';
import { LOG_ACTION, type LogRecord } from '../store/LogActions';

const LOG_FILE_1 = '/storage/emulated/0/Android/data/com.korvane.app/files/logs/log-1.txt';
/**
 * On Android lines bypass the store, but `init` still needs a dispatcher object, since having one
 * is how it knows it has already run.
 */
const noStore = { dispatch: () => undefined };

let device: TestDevice;
const os = Platform.OS;

beforeEach(() => {
  device = installTestDevice();
});

afterEach(() => {
  Platform.OS = os;
});

describe('Logger on Android', () => {
  it.each([
    ['d', 'D'],
    ['i', 'I'],
    ['w', 'W'],
    ['e', 'E'],
  ] as const)('%s writes one %s line to the system log', async (operation, level) => {
    await Logger.init(noStore);
    Logger[operation]('MissionRepository', 'MissionRepository: initRepo(): done');
    expect(device.nativeModules.LogcatModule.lines).toEqual([
      { level, tag: 'MissionRepository', message: 'MissionRepository: initRepo(): done' },
    ]);
  });

  it('never outputs verbose lines, and drops every line logged before init', async () => {
    // Lines logged before `init` are not kept for later: `_output` returns at once, so "Early"
    // must be missing below.
    Logger.e('Early', 'lost');
    await Logger.init(noStore);
    Logger.v('Chatty', 'verbose');
    Logger.i('Late', 'kept');
    expect(device.nativeModules.LogcatModule.text()).toEqual(['I Late: kept']);
  });

  it('never throws, not even without a system log module', async () => {
    await Logger.init(noStore);
    // Removed after `init`, so the line gets as far as the call to the module and the catch in
    // `_output` has to absorb the failure.
    uninstallNativeModule('LogcatModule');
    expect(() => Logger.e('Tag', 'message')).not.toThrow();
  });
});

describe('what a line shows', () => {
  const logged = async (message: string) => {
    await Logger.init(noStore);
    Logger.i('T', message);
    return device.nativeModules.LogcatModule.lines[0].message;
  };
  const secret = JSON.stringify({ pss: 'SECRET', id: 7 });
  let nestedSix = secret;
  // Each pass puts the text inside another JSON text, which doubles the backslashes before a quote
  // and adds one: 1, 3, 7 and so on, up to 63 before the innermost quotes after six passes.
  for (let level = 0; level < 6; level += 1) nestedSix = JSON.stringify({ data: nestedSix });

  // In the cut row, 4085 letters plus the 11 characters `{"pss":"SEC` make up the 4096 that are
  // kept, so the secret has no closing quote and its value runs to the end of the text.
  it.each([
    ['after words', `Executing request with the following body: ${secret}`],
    ['after a byte-order mark', `\uFEFF${secret}`],
    ['in texts inside texts, six deep', `queued: ${nestedSix}`],
    ['cut inside the secret by the length bound', `${'x'.repeat(4085)}${secret}`],
    ['over 20,000 levels of lists', `{"pss":"SECRET","deep":${'['.repeat(20_000)}${']'.repeat(20_000)}}`],
  ])('hides the secrets of JSON %s, whoever logged it', async (_case, message) => {
    const shown = await logged(message);
    // Looks for "SEC" rather than the full word, because the cut row would leak only those three
    // letters.
    expect(shown).not.toMatch(/SEC/);
    // The value's quote must carry the same backslashes as the key's. Only "HID" is asked for: in
    // the cut row the mask makes the text longer than 4096 again, and the second cut leaves just
    // that much.
    expect(shown).toMatch(/pss(\\*)":\1"HID/);
  });

  it('keeps the first 4096 characters of a long message and of a long tag, and says how many more there were', async () => {
    await Logger.init(noStore);
    // 5000 less 4096 leaves 904 for the tag, and 14,096 less 4096 leaves 10,000 for the message.
    // The second call sits exactly on the bound and must get no suffix.
    Logger.w('T'.repeat(5000), `${'a'.repeat(4096)}${'b'.repeat(10_000)}`);
    Logger.w('Short', 'a'.repeat(4096));
    expect(device.nativeModules.LogcatModule.lines).toEqual([
      {
        level: 'W',
        tag: `${'T'.repeat(4096)} ... (904 more characters)`,
        message: `${'a'.repeat(4096)} ... (10000 more characters)`,
      },
      { level: 'W', tag: 'Short', message: 'a'.repeat(4096) },
    ]);
  });
});

describe('relay of native lines', () => {
  it('logs a native line again with "(Android Native)" added to its tag', async () => {
    await Logger.init(noStore);
    DeviceEventEmitter.emit('logEvent', JSON.stringify({ tag: 'WorkerModule', message: 'sync started', level: 'I' }));
    expect(device.nativeModules.LogcatModule.lines).toEqual([
      { level: 'I', tag: 'WorkerModule(Android Native)', message: 'sync started' },
    ]);
  });

  // The last column says whether `init` runs first. 'constructor' is found on every plain object
  // through its prototype, so the level must be looked up as an own key.
  it.each([
    ['before init', JSON.stringify({ tag: 'T', message: 'm', level: 'E' }), false],
    ['an unknown level', JSON.stringify({ tag: 'T', message: 'm', level: 'X' }), true],
    ['a level from the prototype', JSON.stringify({ tag: 'T', message: 'm', level: 'constructor' }), true],
    ['no tag', JSON.stringify({ message: 'm', level: 'E' }), true],
    ['text that is not JSON', '{tag: T', true],
  ])('drops a line with %s', async (_case, event, initialised) => {
    if (initialised) await Logger.init(noStore);
    DeviceEventEmitter.emit('logEvent', event);
    expect(device.nativeModules.LogcatModule.lines).toEqual([]);
  });
});

describe('Logger elsewhere than Android', () => {
  beforeEach(() => {
    Platform.OS = 'ios';
  });

  it('sends every line through the store and writes all but verbose ones to the log file', async () => {
    const store = AppStore([logWatcher]);
    const records: LogRecord[] = [];
    // A second watcher beside the log watcher notes every record that passes through the store,
    // including those the file leaves out.
    store.runWatcher(function* () {
      yield takeEvery(LOG_ACTION, (record: LogRecord) => records.push(record));
    });
    // Not awaited yet: the dispatcher is set, but the Logger counts as initialised only once the
    // file is chosen, so "Early" is dropped.
    const init = Logger.init(store);
    Logger.e('Early', 'lost while the log file is being chosen');
    await init;
    Logger.v('Chatty', 'verbose');
    Logger.i('index', 'Using theme: default');
    Logger.e('Uploader', 'Uploader: start(): 500');
    await Logger.flush();

    // The verbose record does reach the store; it is `_log` that leaves it out of the file. That
    // is why the first file line below matches `records[1]`.
    expect(records.map((r) => `${r.level} ${r.tag}`)).toEqual(['V Chatty', 'I index', 'E Uploader']);
    const lines = (await device.fileSystem.readFile(LOG_FILE_1)).split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(`${logTimeText(records[1].time)} | index | I | Using theme: default`);
    expect(lines[1]).toMatch(/ \| Uploader \| E \| Uploader: start\(\): 500$/);
    expect(device.nativeModules.LogcatModule.lines).toEqual([]);
  });

  it('keeps the lines a reducer logs, in their order', async () => {
    const store = AppStore([logWatcher]);
    await Logger.init(store);
    Logger.i('Before', 'first');
    const gps = DialogFactory.createOneButtonDialog(DialogIds.ENABLE_GPS, 'LOCATION', 'title', 'text', 'ok', 'A', true);
    // The reducer logs while the store is reducing, when a dispatch throws, so its records wait in
    // the backlog. "After" finds the backlog filled and queues behind them instead of overtaking.
    store.dispatch(DialogActions.openDialog(gps));
    Logger.i('After', 'last');
    // The backlog is sent in a microtask queued during the dispatch above, so it has run when this
    // await returns. Flushing sooner would miss the records still waiting.
    await Promise.resolve();
    await Logger.flush();

    const tags = (await device.fileSystem.readFile(LOG_FILE_1)).split('\n').map((line) => line.split(' | ')[1]);
    expect(tags).toEqual(['Before', 'DialogReducer', 'DialogReducer', 'DialogReducer', 'After']);
  });
});

describe('logTimeText', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Months count from 0, so 6 is July. The Amsterdam rows differ by summer time, and St. John's
  // checks an offset with half an hour: 17:33 less 3:30 is 14:03.
  it.each([
    ['Europe/Amsterdam', Date.UTC(2026, 0, 5, 13, 3, 22), 'Mon Jan 05 2026 14:03:22 GMT+0100'],
    ['Europe/Amsterdam', Date.UTC(2026, 6, 5, 12, 3, 22), 'Sun Jul 05 2026 14:03:22 GMT+0200'],
    ['America/St_Johns', Date.UTC(2026, 0, 5, 17, 33, 22), 'Mon Jan 05 2026 14:03:22 GMT-0330'],
    ['UTC', Date.UTC(2026, 11, 31, 23, 59, 59), 'Thu Dec 31 2026 23:59:59 GMT+0000'],
  ])('writes the time in %s as weekday, month, day, year, clock and signed offset', (zone, instant, text) => {
    vi.stubEnv('TZ', zone);
    expect(logTimeText(new Date(instant))).toBe(text);
  });
});
