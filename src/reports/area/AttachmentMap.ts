import { FileUtils } from '../../core/FileUtils';
import { Logger } from '../../core/logging/Logger';

const TAG = 'AttachmentMap';

/** Told whether a released file is held by nothing any more, so that its owner may delete it. */
export type AttachmentReleased = (path: string, notAttached: boolean) => void;

const quoted = (paths: Iterable<string>) => [...paths].map((path) => `'${FileUtils.fileName(path)}'`).join(', ');

/**
 * Which file fields of an area hold which attachment files, beside the fixed files the areas already left have
 * added: a file is free to delete only once nothing holds it, and the area can say which files it added itself.
 */
export class AttachmentMap {
  private readonly holders = new Map<string, Set<string>>();
  private readonly earlierPaths: ReadonlySet<string>;

  constructor(earlierPaths: readonly string[] = []) {
    this.earlierPaths = new Set(earlierPaths);
    Logger.v(TAG, `AttachmentMap initialized with ${quoted(this.earlierPaths)}`);
  }

  addAttachment(path: string, fieldId: string): AttachmentMap {
    let fields = this.holders.get(path);
    if (!fields) this.holders.set(path, (fields = new Set()));
    fields.add(fieldId);
    Logger.d(TAG, `Added attachment '${FileUtils.fileName(path)}' for field '${fieldId}'`);
    return this;
  }

  /** Releases the path for the field; the callback hears whether anything else still holds it. */
  deleteAttachment(path: string, fieldId: string, callback?: AttachmentReleased): AttachmentMap {
    const fields = this.holders.get(path);
    if (!fields) return this;
    fields.delete(fieldId);
    if (fields.size === 0) this.holders.delete(path);
    Logger.d(TAG, `Deleted attachment '${FileUtils.fileName(path)}' for field '${fieldId}'`);
    const notAttached = !this.isFileAttached(path);
    if (notAttached) Logger.d(TAG, 'This path is not attached to any other fields and might be deleted!');
    callback?.(path, notAttached);
    return this;
  }

  deleteAllAttachmentsForField(fieldId: string, callback?: AttachmentReleased): AttachmentMap {
    const held = [...this.holders].filter(([, fields]) => fields.has(fieldId)).map(([path]) => path);
    for (const path of held) this.deleteAttachment(path, fieldId, callback);
    return this;
  }

  /** The paths the area's fields hold that no earlier area added, in the order they were first added. */
  getNewPaths(): string[] {
    return [...this.holders.keys()].filter((path) => !this.earlierPaths.has(path));
  }

  isFileAttached(path: string): boolean {
    return this.holders.has(path) || this.earlierPaths.has(path);
  }
}
