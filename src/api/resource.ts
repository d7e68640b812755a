// Uploaded pictures, stored by the service.
import { call } from './call';
import { answer, v, type Shape } from '@contract/shape';
import * as shapes from '@contract/org';

/** A stored resource as the upload hands it back. */
export type StoredResource = Shape<typeof shapes.storedResource>;

/** Uploads one picture (a local path on the phone, a Blob in the browser) under the field "files". */
export function uploadPicture(file: string | Blob) {
  return call(
    'post',
    { url: '/v1/resource/upload/multipart', file, name: 'files' },
    answer(v.array(shapes.storedResource)),
  );
}
