/** The MIME types the app names, for attachments, pickers and the document viewer. */
export const MimeTypes = {
  MIMETYPE_ANY_IMAGE: 'image/*',
  MIMETYPE_IMAGE_JPEG: 'image/jpeg',
  MIMETYPE_IMAGE_PNG: 'image/png',
  MIMETYPE_PDF: 'application/pdf',
  MIMETYPE_ANY_FILE: '*/*',
  MIMETYPE_DOC: 'application/msword',
  MIMETYPE_DOCX: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  MIMETYPE_XLS: 'application/vnd.ms-excel',
  MIMETYPE_XLSX: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  MIMETYPE_PPT: 'application/vnd.ms-powerpoint',
  MIMETYPE_PPTX: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  MIMETYPE_TXT: 'text/plain',
  MIMETYPE_BIN: 'application/octet-stream',
} as const;

/**
 * The union of the values above, such as 'image/png' or 'application/pdf', so a new entry joins it
 * by itself. It relies on the "as const": without that the values would widen and this type would
 * be plain string.
 */
export type MimeType = (typeof MimeTypes)[keyof typeof MimeTypes];
