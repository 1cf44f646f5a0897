// The file store over the Storage SDK. The SDK surface is passed in, so the mapping can be
// checked without a bucket.

import {
  deleteObject,
  type FirebaseStorage,
  getDownloadURL,
  ref,
  type StorageReference,
  uploadBytesResumable,
  type UploadTaskSnapshot,
} from 'firebase/storage';

import { photoContentType } from '../../store/photos';
import type { FilesPort } from '../../store/ports';
import { mapErrors } from './convert';

export interface UploadTaskLike {
  on(
    event: 'state_changed',
    next: (snap: Pick<UploadTaskSnapshot, 'bytesTransferred' | 'totalBytes'>) => void,
    error: (e: unknown) => void,
    complete: () => void,
  ): unknown;
}

/** What an upload carries besides its bytes: its content type and its uploader (storage.rules check both). */
export interface UploadMetadata {
  readonly contentType: string;
  readonly customMetadata: { readonly owner: string };
}

export interface StorageSdk<R> {
  /** A reference by object path, or by a download or gs:// address. */
  ref(pathOrUrl: string): R;
  upload(target: R, data: Blob, metadata: UploadMetadata): UploadTaskLike;
  downloadUrl(target: R): Promise<string>;
  remove(target: R): Promise<void>;
}

export function storageSdk(storage: FirebaseStorage): StorageSdk<StorageReference> {
  return {
    ref: (pathOrUrl) => ref(storage, pathOrUrl),
    upload: (target, data, metadata) =>
      uploadBytesResumable(target, data, {
        contentType: metadata.contentType,
        customMetadata: { ...metadata.customMetadata },
      }),
    downloadUrl: (target) => getDownloadURL(target),
    remove: (target) => deleteObject(target),
  };
}

const normalize = (path: string) => path.replace(/^\/+/, '');

/** `readLocal` gives the bytes of a local file (on a phone: fetch of the file address); `currentUid` the signed-in user. */
export function createFirebaseFiles<R>(
  sdk: StorageSdk<R>,
  readLocal: (uri: string) => Promise<Blob>,
  currentUid: () => string | null,
): FilesPort {
  return {
    upload: (path, localUri, onProgress) =>
      mapErrors(async () => {
        const data = await readLocal(localUri);
        const task = sdk.upload(sdk.ref(normalize(path)), data, {
          contentType: photoContentType(localUri),
          customMetadata: { owner: currentUid() ?? '' },
        });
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
