export const UPLOAD_ATTACHMENTS_ACTION = 'UPLOAD_ATTACHMENTS_ACTION';

export type UploadAttachmentsAction = {
  type: typeof UPLOAD_ATTACHMENTS_ACTION;
};

export const UploadActions = {
  uploadAttachments: (): UploadAttachmentsAction => ({ type: UPLOAD_ATTACHMENTS_ACTION }),
};
