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
 * The device's attachment service: file ids for uploads, and the turning upright and shrinking of images. Every
 * call is waited for; paths are absolute paths of the device's file system.
 */
export interface AttachmentModule {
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
