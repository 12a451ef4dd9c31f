// The page of `bench/pipeline.ts`: the completed-task pipeline on the browser device's own file system and
// attachment service (real compression in its image worker), for a report with five photos of about 2 MB, beside
// the one-pass floor: each photo read, decoded, drawn at the size its upload came out at and encoded once, then
// written. The figures land in `window.pipelineFigures`.
import { FileUtils } from '../../src/core/FileUtils';
import { Logger } from '../../src/core/logging/Logger';
import { AppStore } from '../../src/core/store/AppStore';
import { ReportActions } from '../../src/core/store/ReportActions';
import * as AttachmentRepository from '../../src/database/repositories/AttachmentRepository';
import * as MissionRepository from '../../src/database/repositories/MissionRepository';
import { installNativeModules } from '../../src/platform/NativeModules';
import { installPorts, Ports } from '../../src/platform/Ports';
import { FakeWorkerModule } from '../../src/platform/testing/background/FakeWorkerModule';
import { installTestDevice } from '../../src/platform/testing/installTestDevice';
import { OpfsFileSystem } from '../../src/platform/web/storage/OpfsFileSystem';
import { WebAttachmentModule } from '../../src/platform/web/capture/WebAttachmentModule';
import { webSqlEngine } from '../../src/platform/web/storage/webSqlEngine';
import { completedTaskWatcher } from '../../src/engine/pipelines/pipelineWatchers';
import { capturedFile, openPipelineRepositories } from '../../src/engine/testing/pipelineFixtures';
import { seedReport } from '../../src/engine/testing/seedRecords';
import { FileService } from '../../src/sync/uploads/FileService';
import * as OperationRepository from '../../src/database/repositories/OperationRepository';

/**
 * The two time lists hold one entry for each counted round, and the same index in both means the
 * same round. The photo list has one entry per photo, and the two upload lists have one per
 * upload, taken from the last round.
 */
export interface PipelineFigures {
  photoBytes: number[];
  pipelineMs: number[];
  floorMs: number[];
  uploadBytes: number[];
  uploadSides: string[];
  /**
   * Set when the run failed, with all the lists empty. The driver tests it before it takes
   * medians.
   */
  error?: string;
}

declare global {
  interface Window {
    /**
     * Stays undefined until the run has settled, because the driver waits for a truthy value and
     * reads the object at once. Assigning it earlier would hand over unfinished lists.
     */
    pipelineFigures?: PipelineFigures;
  }
}

const ROUNDS = 6; // the first is a warm-up
const PHOTOS = 5;
const TARGET_BYTES = 2 * 1024 * 1024;

/** The worker stand-in notes when the pipeline asks it to send: the moment the operation is queued. */
class TimingWorker extends FakeWorkerModule {
  /**
   * Cleared before each round, so that a round which queues nothing is noticed and does not reuse
   * the time of the round before.
   */
  queuedAt: number | undefined;

  override sendDataNow(operationId: string, hasAttachments: boolean): void {
    this.queuedAt = performance.now();
    super.sendDataNow(operationId, hasAttachments);
  }
}

/** A camera-like JPEG of about 2 MB: a gradient with grain, different for each photo. */
async function photo(index: number): Promise<Uint8Array> {
  const [width, height] = [3000, 2250];
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const image = context.createImageData(width, height);
  // The start value depends on the index alone, so a photo has the same grain in each run while
  // the five differ from one another.
  let seed = 11 + index;
  for (let i = 0; i < image.data.length; i += 4) {
    // The mask keeps 31 bits, so the seed stays non-negative and the remainder below cannot be
    // negative. For photo 0 the first step goes from 11 to 1,401,261,800; shifted by 8 that is
    // 5,473,678, whose remainder by 25 is 3, giving a grain of -9.
    seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
    // Ranges from -12 to 12. The grain gives the encoder detail to store; a bare gradient would
    // compress far below the target size.
    const grain = ((seed >> 8) % 25) - 12;
    const x = (i / 4) % width;
    // The pixel array clamps to 0..255, so grain at the edges of the gradient cannot wrap around.
    // The first pixel of photo 0 has red 0 - 9, stored as 0, green 96 - 9 = 87 and blue 255 - 9 =
    // 246.
    image.data[i] = (x * 255) / width + grain;
    image.data[i + 1] = 96 + index * 20 + grain;
    image.data[i + 2] = 255 - (x * 255) / width + grain;
    // New image data is transparent, and a JPEG has no alpha: without this the photo would be
    // encoded as black.
    image.data[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  // The quality that brings the photo nearest to 2 MB.
  let best = new Uint8Array(0);
  for (const quality of [0.98, 0.95, 0.92, 0.9, 0.85, 0.8]) {
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // The empty start value is replaced by the first encoding whatever its size; after that the
    // smaller distance to the target wins. With sizes of 3.0, 2.3 and 1.9 MB the last is kept,
    // being 0.1 MB away against 0.3.
    if (best.length === 0 || Math.abs(bytes.length - TARGET_BYTES) < Math.abs(best.length - TARGET_BYTES)) best = bytes;
    // The qualities go down, so once a size is at or under the target, further steps would be
    // expected to move away from it. If none gets there, the nearest one above it is returned.
    if (bytes.length <= TARGET_BYTES) break;
  }
  return best;
}

async function emptied(folder: string): Promise<void> {
  await FileUtils.deleteAllContentForDirectory(folder);
}

async function sidesOf(bytes: Uint8Array): Promise<[number, number]> {
  const image = await createImageBitmap(new Blob([bytes as BlobPart]));
  const sides: [number, number] = [image.width, image.height];
  // Frees the decoded pixels at once, without waiting for garbage collection.
  image.close();
  return sides;
}

/** The floor: each photo read, decoded, drawn at the size of its upload and encoded once, then written. */
async function onePass(paths: string[], sides: [number, number][]): Promise<number> {
  const start = performance.now();
  // The photos go one after another, so the floor is the sum of five single passes with no
  // overlap. There must be a size for each path: a missing one would throw at the destructuring
  // below.
  for (const [i, path] of paths.entries()) {
    const image = await createImageBitmap(new Blob([(await Ports.fileSystem.readBytes(path)) as BlobPart]));
    const [width, height] = sides[i];
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
    image.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
    // The write is awaited inside the timed stretch, so storing the file counts towards the floor.
    await Ports.fileSystem.writeBytes(
      `${FileService.UPLOADS_FOLDER}/floor-${i}`,
      new Uint8Array(await blob.arrayBuffer()),
    );
  }
  return performance.now() - start;
}

async function run(): Promise<PipelineFigures> {
  installTestDevice();
  installPorts({ fileSystem: new OpfsFileSystem(), sqlEngine: webSqlEngine });
  const worker = new TimingWorker();
  installNativeModules({ AttachmentModule: new WebAttachmentModule(), WorkerModule: worker });
  await Logger.init({ dispatch: () => undefined });
  await openPipelineRepositories();
  // The photos are built once, ahead of the rounds, so neither drawing nor encoding them enters a
  // figure.
  const photos = await Promise.all(Array.from({ length: PHOTOS }, (_, i) => photo(i)));
  // Read after the repositories are opened, since the mission comes from them. The action takes
  // the mission, the report and the transition as JSON text.
  const mission = JSON.stringify(MissionRepository.getMissionForId('1002'));
  const transition = JSON.stringify({ id: 'T_POD', task_id: 'TK_POD', next_state_id: 'DELIVERED' });
  const figures: PipelineFigures = {
    photoBytes: photos.map((p) => p.length),
    pipelineMs: [],
    floorMs: [],
    uploadBytes: [],
    uploadSides: [],
  };

  for (let round = 0; round < ROUNDS; round++) {
    // Captured before the clock starts. The round is part of the name, so the files of two rounds
    // cannot collide.
    const items = await Promise.all(photos.map((bytes, i) => capturedFile(`photo-${round}-${i}.jpg`, bytes)));
    const report = seedReport('RPT_POD', {
      recipient: 'Pieter van Dijk',
      condition_grade: [3],
      damaged: 1,
      damage_photos: items,
    });
    // A new store for each round, so the wait below cannot be ended by the state an earlier round
    // left.
    const store = AppStore([completedTaskWatcher]);
    worker.queuedAt = undefined;
    const start = performance.now();
    store.dispatch(
      ReportActions.sendCompletedTask(mission, JSON.stringify(report), 'ARRIVED', transition, true, { status: 3 }),
    );
    // A report that is absent, or whose flag is not yet set, counts as still sending. The polling
    // step does not blur the figure, because the end time is the one the worker noted. The loop
    // has no limit of its own; the driver's timeout bounds it.
    while (store.getState().reportReducer.report?.sending !== false)
      await new Promise((resolve) => setTimeout(resolve, 1));
    if (worker.queuedAt === undefined) throw new Error('the completed task was not queued');
    const pipelineMs = worker.queuedAt - start;

    const uploads = (await FileUtils.getFilesFromPath(FileService.UPLOADS_FOLDER)) ?? [];
    // The uploads are read and measured after the timed stretch, and before the folder is emptied
    // below.
    const uploaded = await Promise.all(uploads.map((entry) => Ports.fileSystem.readBytes(entry.path)));
    const sides = await Promise.all(uploaded.map(sidesOf));
    // Files, upload records and operations all go, so that the next round's listing holds that
    // round's uploads alone.
    await emptied(FileService.UPLOADS_FOLDER);
    AttachmentRepository.deleteAllUploads();
    await OperationRepository.deleteAllOperations();

    // The same photos captured again, for the floor.
    const again = await Promise.all(photos.map((bytes, i) => capturedFile(`floor-${round}-${i}.jpg`, bytes)));
    const floorMs = await onePass(
      again.map((item) => item.value),
      sides,
    );
    await emptied(FileUtils.RAW_PATH);
    await emptied(FileService.UPLOADS_FOLDER);
    // Round 0 is dropped, which leaves five times per list. The upload sizes are assigned, not
    // appended, so the last round's remain.
    if (round > 0) {
      figures.floorMs.push(floorMs);
      figures.pipelineMs.push(pipelineMs);
      figures.uploadBytes = uploaded.map((bytes) => bytes.length);
      figures.uploadSides = sides.map(([width, height]) => `${width} x ${height}`);
    }
  }
  return figures;
}

// A failure is also published as figures, so the driver's wait ends at once and it can throw the
// message instead of running into its timeout.
run().then(
  (figures) => (window.pipelineFigures = figures),
  (error: unknown) =>
    (window.pipelineFigures = {
      photoBytes: [],
      pipelineMs: [],
      floorMs: [],
      uploadBytes: [],
      uploadSides: [],
      error: String(error),
    }),
);
