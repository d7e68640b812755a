// Uploaded pictures, stored by the service.
import { call } from './call';
import { answer, v } from '@contract/shape';
import * as shapes from '@contract/org';

/** Uploads one picture (a local path on the phone, a Blob in the browser) under the field "files". */
export function uploadPicture(file: string | Blob) {
  return call(
    'post',
    { url: '/v1/resource/upload/multipart', file, name: 'files' },
    answer(v.array(shapes.storedResource)),
  );
}
