import { SERVER_TYPE } from '@/config';
import { UploadFileToOSS, UploadImg } from './upload-image';

export { message } from './message';
export { validate } from './validate';

/** The uploader that the configuration picks: 0 the multi-target one, anything else the plain one. */
export const UploadImage: typeof UploadFileToOSS | typeof UploadImg = SERVER_TYPE === 0 ? UploadFileToOSS : UploadImg;
