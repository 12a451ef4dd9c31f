// The page of `bench/pipeline.ts`: the completed-task pipeline on the browser device's own file system and
// attachment service (real compression on a canvas), for a report with five photos of about 2 MB, beside the raw
// copy of the same files. The figures land in `window.pipelineFigures`.
import { FileUtils } from '../../src/core/FileUtils';
import { Logger } from '../../src/core/Logger';
import { AppStore } from '../../src/core/store/AppStore';
import { ReportActions } from '../../src/core/store/ReportActions';
import * as AttachmentRepository from '../../src/database/AttachmentRepository';
import * as MissionRepository from '../../src/database/MissionRepository';
import { installNativeModules } from '../../src/platform/NativeModules';
import { installPorts } from '../../src/platform/Ports';
import { FakeWorkerModule } from '../../src/platform/testing/FakeWorkerModule';
import { installTestDevice } from '../../src/platform/testing/installTestDevice';
import { OpfsFileSystem } from '../../src/platform/web/OpfsFileSystem';
import { WebAttachmentModule } from '../../src/platform/web/WebAttachmentModule';
import { webSqlEngine } from '../../src/platform/web/webSqlEngine';
import { completedTaskWatcher } from '../../src/report/engine/completedTaskWatcher';
import { capturedFile, openPipelineRepositories } from '../../src/report/engine/testing/pipelineFixtures';
import { seedReport } from '../../src/report/engine/testing/seedRecords';
import { FileService } from '../../src/sync/FileService';
import * as OperationRepository from '../../src/sync/OperationRepository';

export interface PipelineFigures {
  photoBytes: number[];
  pipelineMs: number[];
  copyMs: number[];
  uploadBytes: number[];
  error?: string;
}

declare global {
  interface Window {
    pipelineFigures?: PipelineFigures;
  }
}

const ROUNDS = 4; // the first is a warm-up
const PHOTOS = 5;
const TARGET_BYTES = 2 * 1024 * 1024;

/** The worker stand-in notes when the pipeline asks it to send: the moment the operation is queued. */
class TimingWorker extends FakeWorkerModule {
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
  let seed = 11 + index;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
    const grain = ((seed >> 8) % 25) - 12;
    const x = (i / 4) % width;
    image.data[i] = (x * 255) / width + grain;
    image.data[i + 1] = 96 + index * 20 + grain;
    image.data[i + 2] = 255 - (x * 255) / width + grain;
    image.data[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  // The quality that brings the photo nearest to 2 MB.
  let best = new Uint8Array(0);
  for (const quality of [0.98, 0.95, 0.92, 0.9, 0.85, 0.8]) {
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (best.length === 0 || Math.abs(bytes.length - TARGET_BYTES) < Math.abs(best.length - TARGET_BYTES)) best = bytes;
    if (bytes.length <= TARGET_BYTES) break;
  }
  return best;
}

async function emptied(folder: string): Promise<void> {
  await FileUtils.deleteAllContentForDirectory(folder);
}

async function run(): Promise<PipelineFigures> {
  installTestDevice();
  installPorts({ fileSystem: new OpfsFileSystem(), sqlEngine: webSqlEngine });
  const worker = new TimingWorker();
  installNativeModules({ AttachmentModule: new WebAttachmentModule(), WorkerModule: worker });
  await Logger.init({ dispatch: () => undefined });
  await openPipelineRepositories();
  const photos = await Promise.all(Array.from({ length: PHOTOS }, (_, i) => photo(i)));
  const mission = JSON.stringify(MissionRepository.getMissionForId('1002'));
  const transition = JSON.stringify({ id: 'T_POD', task_id: 'TK_POD', next_state_id: 'DELIVERED' });
  const figures: PipelineFigures = {
    photoBytes: photos.map((p) => p.length),
    pipelineMs: [],
    copyMs: [],
    uploadBytes: [],
  };

  for (let round = 0; round < ROUNDS; round++) {
    // The raw copy: the same five files from the raw folder into the uploads folder, nothing else.
    const copies = await Promise.all(photos.map((bytes, i) => capturedFile(`copy-${i}.jpg`, bytes)));
    await FileUtils.makeFolder(FileService.UPLOADS_FOLDER);
    let start = performance.now();
    for (const [i, item] of copies.entries())
      await FileUtils.copyFile(item.value, `${FileService.UPLOADS_FOLDER}/copy-${i}`);
    const copyMs = performance.now() - start;
    await emptied(FileUtils.RAW_PATH);
    await emptied(FileService.UPLOADS_FOLDER);

    const items = await Promise.all(photos.map((bytes, i) => capturedFile(`photo-${round}-${i}.jpg`, bytes)));
    const report = seedReport('RPT_POD', {
      recipient: 'Pieter van Dijk',
      condition_grade: [3],
      damaged: 1,
      damage_photos: items,
    });
    const store = AppStore([completedTaskWatcher]);
    worker.queuedAt = undefined;
    start = performance.now();
    store.dispatch(
      ReportActions.sendCompletedTask(mission, JSON.stringify(report), 'ARRIVED', transition, true, { status: 3 }),
    );
    while (store.getState().reportReducer.report?.sending !== false)
      await new Promise((resolve) => setTimeout(resolve, 1));
    if (worker.queuedAt === undefined) throw new Error('the completed task was not queued');
    const pipelineMs = worker.queuedAt - start;

    const uploads = (await FileUtils.getFilesFromPath(FileService.UPLOADS_FOLDER)) ?? [];
    if (round > 0) {
      figures.copyMs.push(copyMs);
      figures.pipelineMs.push(pipelineMs);
      figures.uploadBytes = uploads.map((entry) => entry.size);
    }
    await emptied(FileService.UPLOADS_FOLDER);
    AttachmentRepository.deleteAllUploads();
    await OperationRepository.deleteAllOperations();
  }
  return figures;
}

run().then(
  (figures) => (window.pipelineFigures = figures),
  (error: unknown) =>
    (window.pipelineFigures = { photoBytes: [], pipelineMs: [], copyMs: [], uploadBytes: [], error: String(error) }),
);
