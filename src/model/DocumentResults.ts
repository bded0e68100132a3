import { defineModel, int, text, type FieldsOf } from './json';

/** The server's check of a document before it is translated. */
export const PreCheckDocumentResult = defineModel('PreCheckDocumentResult', {
  /** The page count the server settled; the upload sends it back. */
  page: int(null),
  isCan: int(null).key('is_can'),
  zfCount: int(null).key('zf_count'),
  desc: text(null),
});
export type PreCheckDocumentResult = InstanceType<typeof PreCheckDocumentResult>;
export type PreCheckDocumentResultFields = FieldsOf<typeof PreCheckDocumentResult>;

/** The translation job an upload created. */
export const DocumentUploadResult = defineModel('DocumentUploadResult', {
  /** The job id; none means the upload failed. */
  id: int(null),
  customerId: int(null).key('customer_id'),
  appClient: text(null).key('app_client'),
  toLanguage: text(null).key('to'),
  fromLanguage: text(null).key('from'),
  /** Sent as "type" when the job is polled. */
  fileType: text(null).key('file_type'),
  title: text(null),
});
export type DocumentUploadResult = InstanceType<typeof DocumentUploadResult>;
export type DocumentUploadResultFields = FieldsOf<typeof DocumentUploadResult>;

/** How far a document job has come, as judged by its error code. */
export type DocumentJobState = 'finished' | 'failed' | 'running';

/** The state of a job, as each poll answers it. */
export const DocumentTranslateResult = defineModel(
  'DocumentTranslateResult',
  {
    /** The server's message, shown when the job failed. */
    statusString: text(null),
    /** 1 finished, 2 failed, anything else still running. */
    errorCode: int(null),
    /** Carried only: progress is judged by the error code alone. */
    status: int(null),
    url: text(null),
  },
  {
    get jobState(): DocumentJobState {
      if (this.errorCode === 1) return 'finished';
      if (this.errorCode === 2) return 'failed';
      return 'running';
    },
  },
);
export type DocumentTranslateResult = InstanceType<typeof DocumentTranslateResult>;
export type DocumentTranslateResultFields = FieldsOf<typeof DocumentTranslateResult>;
