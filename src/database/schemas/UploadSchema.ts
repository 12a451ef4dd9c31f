import { copyRecord, defineKind, field, type Copy, type Input, type Stored } from '../../objectdb';
import { UploadStatus } from './UploadStatus';

/** An attachment waiting for upload; its file waits under the same id in "attachments/uploads". */
export const Upload = defineKind(
  'Upload',
  {
    id: field.text(),
    status: field.int({ default: UploadStatus.PENDING }),
    /** When the record was written, epoch milliseconds. */
    timestamp: field.int(),
    uploadByWifi: field.bool({ default: false }),
    createThumbnail: field.bool({ default: false }),
  },
  { primaryKey: 'id', indexes: ['status'] },
);

export type Upload = Copy<typeof Upload>;
export type StoredUpload = Stored<typeof Upload>;
export type UploadInput = Input<typeof Upload>;

export function copyUpload(upload: StoredUpload): Upload {
  return copyRecord(Upload, upload);
}
