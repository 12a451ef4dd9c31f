// The page of `bench/savers.ts`: a reply of 500 received missions saved through `saveMissions` on the browser
// device (its display's frames, OPFS, IndexedDB, the report engine's units), beside the same records, built
// beforehand, written one by one through `writeMission`. The figures land in `window.saverFigures`.
import { installEngineUnits } from '../../src/core/registries/EngineUnits';
import { Logger } from '../../src/core/logging/Logger';
import { RecordingNotificationManager } from '../../src/core/testing/RecordingNotificationManager';
import * as BusinessFlowRepository from '../../src/database/repositories/BusinessFlowRepository';
import * as MissionRepository from '../../src/database/repositories/MissionRepository';
import { Mission, type MissionInput } from '../../src/database/schemas/MissionSchema';
import * as TemplateRepository from '../../src/database/repositories/TemplateRepository';
import { openRepository } from '../../src/database/testing/repositoryFixtures';
import { ObjectDatabase } from '../../src/objectdb';
import { installNativeModules } from '../../src/platform/NativeModules';
import { installPorts, Ports } from '../../src/platform/Ports';
import { installTestDevice } from '../../src/platform/testing/installTestDevice';
import { IndexedDbKeyValueStore } from '../../src/platform/web/storage/IndexedDbKeyValueStore';
import { OpfsFileSystem } from '../../src/platform/web/storage/OpfsFileSystem';
import { webDisplay } from '../../src/platform/web/webDisplay';
import { WebLogcatModule } from '../../src/platform/web/system/WebLogcatModule';
import { webSqlEngine } from '../../src/platform/web/storage/webSqlEngine';
import { BusinessFlowUtils } from '../../src/engine/BusinessFlowUtils';
import { DraftManager } from '../../src/engine/DraftManager';
import { NestedRuleParser } from '../../src/engine/rules/NestedRuleParser';
import { MissionRecordBuilder } from '../../src/sync/savers/MissionRecordBuilder';
import { MissionSaver } from '../../src/sync/savers/MissionSaver';
import * as OperationRepository from '../../src/database/repositories/OperationRepository';
import { COUNT, missionReply, storeTemplates } from './saverReply';

export interface SaverFigures {
  missions: number;
  /** From the reply handed to the saver to the last mission stored (its commit seen by a live set). */
  storedMs: number[];
  /** The same, less the time spent waiting for frames. */
  workMs: number[];
  framesWaited: number[];
  /** The longest time between two frames the page drew while the saver ran. */
  longestFrameMs: number[];
  directMs: number[];
  /** Of `workMs` and of `directMs`: taking the journal frames of their commits. */
  workFramingMs: number[];
  directFramingMs: number[];
  /**
   * The page's main thread's processor time for each side, frame waits included, until what it wrote is in the files
   * (the journal's and the log's appends): the saver's log lines and its garbage are work it causes in its waits. The
   * saver's is taken in a save of its own, without the live set that tells `storedMs`.
   */
  saverProcessorMs: number[];
  directProcessorMs: number[];
  /** The saver's processor time when the display's frames come at once: the save in one stretch, as the writes are. */
  unpacedProcessorMs: number[];
  error?: string;
}

declare global {
  interface Window {
    saverFigures?: SaverFigures;
    /** The main thread's processor time so far, from the benchmark's side of the browser. */
    mainThreadMs?: () => Promise<number>;
  }
}

const ROUNDS = 11; // the first is a warm-up

let framingMs = 0;

/**
 * Takes the journal frame of the commits made so far, as a wait for the disk does at once (the storage takes it by
 * itself in the next turn), and counts the time: a write is not done until it is in a frame, so both the saver's
 * work and the direct writes hold the frames of their own commits.
 */
function framed(): void {
  const start = performance.now();
  void MissionRepository.file.requireFile().whenDurable();
  framingMs += performance.now() - start;
}

/**
 * The time the last mission of the reply is stored, as a live set learns it; the saver writes in the reply's order.
 * The set holds that one mission, so that its refreshes cost the measure next to nothing.
 */
function whenStored(lastId: string): Promise<number> {
  const live = MissionRepository.file.requireFile().query(Mission).equal('id_kvo', lastId).live();
  return new Promise((resolve) => {
    const listener = () => {
      if (live.length === 0) return;
      live.removeListener(listener);
      framed(); // the frame of the save's last stretch
      resolve(performance.now());
    };
    live.addListener(listener);
  });
}

/** Measures the time between frames from now until `stop`; gives the longest. */
function frameWatch(): { stop: () => number } {
  let last = performance.now();
  let longest = 0;
  let on = true;
  const frame = (now: number) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (on) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return {
    stop: () => {
      on = false;
      return Math.max(longest, performance.now() - last);
    },
  };
}

const processorTime = () => window.mainThreadMs?.() ?? Promise.resolve(0);

/** Until what has been written is in the files: the journal frames' appends and the log lines'. */
async function inFiles(): Promise<void> {
  await ObjectDatabase.whenPersisted();
  await Logger.flush();
}

async function emptied(): Promise<void> {
  MissionRepository.deleteAllMissions();
  await OperationRepository.deleteAllOperations();
  await ObjectDatabase.whenPersisted();
  await Ports.display.nextFrame();
}

function noFigures(): SaverFigures {
  return {
    missions: COUNT,
    storedMs: [],
    workMs: [],
    framesWaited: [],
    longestFrameMs: [],
    directMs: [],
    workFramingMs: [],
    directFramingMs: [],
    saverProcessorMs: [],
    directProcessorMs: [],
    unpacedProcessorMs: [],
  };
}

async function run(): Promise<SaverFigures> {
  installTestDevice();
  let frames = 0;
  let waitedMs = 0;
  let paced = true;
  installPorts({
    keyValueStore: new IndexedDbKeyValueStore(),
    fileSystem: new OpfsFileSystem(),
    sqlEngine: webSqlEngine,
    display: {
      turnFor: () => 0,
      async nextFrame() {
        if (!paced) return;
        framed(); // the frame of the stretch just worked, counted as its work
        const start = performance.now();
        await webDisplay.nextFrame();
        frames += 1;
        waitedMs += performance.now() - start;
      },
    },
  });
  installNativeModules({ LogcatModule: new WebLogcatModule() });
  await Logger.init({ dispatch: () => undefined });
  for (const file of [MissionRepository.file, TemplateRepository.file, BusinessFlowRepository.file])
    await openRepository(file);
  await openRepository(OperationRepository.file);
  installEngineUnits({ NestedRuleParser, DraftManager, BusinessFlowUtils });
  RecordingNotificationManager.install();
  TemplateRepository.deleteAllTemplates();
  storeTemplates();

  const reply = missionReply();
  // The records the saver writes, built beforehand for the direct writes.
  const records: MissionInput[] = reply.map((received) => {
    const copy = structuredClone(received);
    copy.status = MissionSaver.processStatusMissionMessage(copy);
    return MissionRecordBuilder.buildMissionRecord(copy, 0)!;
  });

  const figures = noFigures();
  for (let round = 0; round < ROUNDS; round += 1) {
    await emptied();
    const message = structuredClone(reply);
    const stored = whenStored(reply[COUNT - 1].id);
    const watch = frameWatch();
    [frames, waitedMs, framingMs] = [0, 0, 0];
    const start = performance.now();
    const saved = MissionSaver.saveMissions(message);
    const storedAt = await stored;
    const [framesWaited, waited, workFraming] = [frames, waitedMs, framingMs];
    const longest = watch.stop();
    await saved;
    await inFiles();
    if (MissionRepository.getAllMissionIds().length !== COUNT) throw new Error('the saver did not store every mission');

    // The same save again for its processor time, without the live set that tells when it is stored: that set's
    // reading after every frame is the measure's cost, not the saver's.
    await emptied();
    const pacedMessage = structuredClone(reply);
    const saverProcessor = await processorTime();
    await MissionSaver.saveMissions(pacedMessage);
    await inFiles();
    const saverProcessorMs = (await processorTime()) - saverProcessor;

    await emptied();
    framingMs = 0;
    const directProcessor = await processorTime();
    const directStart = performance.now();
    for (const record of records) {
      if (!MissionRepository.writeMission(record)) throw new Error(`writeMission failed for ${record.id_kvo}`);
    }
    framed();
    const directMs = performance.now() - directStart;
    await inFiles();
    const directProcessorMs = (await processorTime()) - directProcessor;

    await emptied();
    paced = false;
    const unpacedMessage = structuredClone(reply); // the copy is the benchmark's, not the saver's work
    const unpacedProcessor = await processorTime();
    await MissionSaver.saveMissions(unpacedMessage);
    await inFiles();
    const unpacedProcessorMs = (await processorTime()) - unpacedProcessor;
    paced = true;
    if (round === 0) continue;
    figures.storedMs.push(storedAt - start);
    figures.workMs.push(storedAt - start - waited);
    figures.framesWaited.push(framesWaited);
    figures.longestFrameMs.push(longest);
    figures.directMs.push(directMs);
    figures.workFramingMs.push(workFraming);
    figures.directFramingMs.push(framingMs);
    figures.saverProcessorMs.push(saverProcessorMs);
    figures.directProcessorMs.push(directProcessorMs);
    figures.unpacedProcessorMs.push(unpacedProcessorMs);
  }
  await emptied();
  return figures;
}

run().then(
  (figures) => (window.saverFigures = figures),
  (error: unknown) => (window.saverFigures = { ...noFigures(), error: String(error) }),
);
