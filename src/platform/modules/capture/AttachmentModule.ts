/** A new file id, unique among all uploads of the customer. */
export interface GeneratedFileId {
  id: string;
}

/** How a compression ended; on success the compressed image is at the destination path. */
export interface ImageCompressionResult {
  imageCompressionSuccessful: boolean;
  imageCompressionDestinationPath?: string;
}

/**
 * The device's attachment service: file ids for uploads, the turning upright and shrinking of images, the capture of
 * photos, gallery pictures and scans, and the document viewer. The service's own calls are waited for; paths are
 * absolute paths of the device's file system.
 */
export interface AttachmentModule extends AttachmentCapture {
  /** Rejects when no id can be made. */
  generateFileID(customer: string): Promise<GeneratedFileId>;
  /** Whether the image is stored turned and must be turned upright before it is sent. */
  needsToBeRotated(path: string): Promise<boolean>;
  /** Rewrites the image at the path upright, encoded at the quality (0 to 100). */
  rotateImage(path: string, quality: number): Promise<void>;
  /**
   * Writes the image, re-encoded at a quality not below `minimumQuality` and scaled by a factor not below
   * `minimumScale`, to the destination when that gives at most `maximumSizeInBytes`; unsuccessful otherwise.
   */
  compressImage(
    source: string,
    destination: string,
    maximumSizeInBytes: number,
    minimumQuality: number,
    minimumScale: number,
    keepMetadata: boolean,
  ): Promise<ImageCompressionResult>;
  /**
   * Shows the file at the path in an application of the device that can open its type; calls `onFailure` when no
   * application can show it or the file cannot be read.
   */
  viewDocument(path: string, onFailure: () => void): void;
}

/** Why a capture gave no file: the `reason` of the fail events. */
export const AttachmentFailReason = Object.freeze({
  FAIL_USER_CANCELLED: 0,
  FAIL_ERROR: 1,
  FAIL_RESOURCE_NOT_FOUND: 2,
  FAIL_FILE_TOO_LARGE: 3,
} as const);

export type AttachmentFailReasonCode = (typeof AttachmentFailReason)[keyof typeof AttachmentFailReason];

/** The events by which the device answers the capture calls; every payload names the field that asked. */
export const AttachmentEvents = Object.freeze({
  CAMERA_SUCCESS: 'eventCameraSuccess',
  CAMERA_FAIL: 'eventCameraFail',
  GALLERY_SUCCESS: 'eventOpenGallerySuccess',
  GALLERY_FAIL: 'eventOpenGalleryFail',
  SCAN_SUCCESS: 'eventScanSuccess',
  SCAN_FAIL: 'eventScanFail',
} as const);

/** `eventCameraSuccess`, `eventOpenGallerySuccess`: the stored file. */
export interface CaptureSuccess {
  fieldId: string;
  path: string;
}

/** `eventScanSuccess`: the stored pages, as the JSON text of a list of paths. */
export interface ScanSuccess {
  fieldId: string;
  paths: string;
}

/** The fail events; the gallery and the scan name their size limit in megabytes. */
export interface CaptureFailure {
  fieldId: string;
  reason: AttachmentFailReasonCode;
  maxFileSize?: number;
}

/**
 * The device's capture of attachments. Each call returns at once; the device answers later with one of
 * `AttachmentEvents`, carrying the field id it was given. Files land in the app's "attachments/raw" folder.
 */
export interface AttachmentCapture {
  openCamera(fieldId: string): void;
  openGallery(fieldId: string): void;
  /** `mode` and `type` as the scan options name them ("color", "pdf"); `maxSide` in pixels. */
  openScan(fieldId: string, mode: string, type: string, maxSide: number): void;
}
