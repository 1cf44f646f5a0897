// The file store over the Storage SDK. The SDK surface is passed in, so the mapping can be
// checked without a bucket.

import {
  deleteObject,
  getDownloadURL,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageReference,
  type UploadTaskSnapshot,
} from 'firebase/storage';
import type { FilesPort } from '../../store/ports';
import { mapErrors } from './convert';

export interface UploadTaskLike {
  on(event: 'state_changed', next: (snap: Pick<UploadTaskSnapshot, 'bytesTransferred' | 'totalBytes'>) => void, error: (e: unknown) => void, complete: () => void): unknown;
}

export interface StorageSdk<R> {
  /** A reference by object path, or by a download or gs:// address. */
  ref(pathOrUrl: string): R;
  upload(target: R, data: Blob): UploadTaskLike;
  downloadUrl(target: R): Promise<string>;
  remove(target: R): Promise<void>;
}

export function storageSdk(storage: FirebaseStorage): StorageSdk<StorageReference> {
  return {
    ref: (pathOrUrl) => ref(storage, pathOrUrl),
    upload: (target, data) => uploadBytesResumable(target, data),
    downloadUrl: (target) => getDownloadURL(target),
    remove: (target) => deleteObject(target),
  };
}

const normalize = (path: string) => path.replace(/^\/+/, '');

/** `readLocal` gives the bytes of a local file (on a phone: fetch of the file address). */
export function createFirebaseFiles<R>(sdk: StorageSdk<R>, readLocal: (uri: string) => Promise<Blob>): FilesPort {
  return {
    upload: (path, localUri, onProgress) =>
      mapErrors(async () => {
        const data = await readLocal(localUri);
        const task = sdk.upload(sdk.ref(normalize(path)), data);
        await new Promise<void>((resolve, reject) => {
          task.on(
            'state_changed',
            (snap) => onProgress?.({ bytesTransferred: snap.bytesTransferred, totalBytes: snap.totalBytes }),
            reject,
            resolve,
          );
        });
      }),
    downloadUrl: (path) => mapErrors(() => sdk.downloadUrl(sdk.ref(normalize(path)))),
    deleteByPath: (path) => mapErrors(() => sdk.remove(sdk.ref(normalize(path)))),
    deleteByUrl: (url) => mapErrors(() => sdk.remove(sdk.ref(url))),
  };
}
