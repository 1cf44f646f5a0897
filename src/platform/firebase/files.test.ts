// The Storage adapter's mapping, against a faked SDK surface.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { initializeApp } from 'firebase/app';
import { getStorage } from 'firebase/storage';
import { ServiceError } from '../../store/ports';
import { createFirebaseFiles, storageSdk, type StorageSdk, type UploadTaskLike } from './files';

type Step = { bytes: number; total: number } | { fail: string } | 'done';

function fakeSdk(steps: Step[] = []) {
  const calls: string[] = [];
  const sdk: StorageSdk<string> = {
    ref: (p) => p,
    upload(target, data, metadata): UploadTaskLike {
      calls.push(`upload ${target} ${data.size} ${metadata.contentType} owner=${metadata.customMetadata.owner}`);
      return {
        on(_event, next, error, complete) {
          queueMicrotask(() => {
            for (const s of steps) {
              if (s === 'done') return complete();
              if ('fail' in s) return error(Object.assign(new Error(s.fail), { code: s.fail }));
              next({ bytesTransferred: s.bytes, totalBytes: s.total });
            }
          });
        },
      };
    },
    async downloadUrl(target) {
      calls.push(`url ${target}`);
      if (target.includes('missing')) throw Object.assign(new Error('gone'), { code: 'storage/object-not-found' });
      return `https://files.test/${encodeURIComponent(target)}?alt=media`;
    },
    async remove(target) {
      calls.push(`delete ${target}`);
    },
  };
  return { sdk, calls };
}

const localBytes = async (uri: string) => {
  if (uri.endsWith('none.jpg')) throw Object.assign(new Error('no such file'), { code: 'ENOENT' });
  return new Blob([new Uint8Array(1200)]);
};

describe('Storage adapter', () => {
  test('an upload sends the local bytes under the object path, with its content type and owner, and reports each progress event', async () => {
    const { sdk, calls } = fakeSdk([{ bytes: 400, total: 1200 }, { bytes: 1200, total: 1200 }, 'done']);
    const progress: Array<[number, number]> = [];
    await createFirebaseFiles(sdk, localBytes, () => 'u1').upload('/photos/a-1.jpg', 'file:///cache/a-1.jpg', (p) => progress.push([p.bytesTransferred, p.totalBytes]));
    assert.deepEqual(calls, ['upload photos/a-1.jpg 1200 image/jpeg owner=u1']);
    assert.deepEqual(progress, [
      [400, 1200],
      [1200, 1200],
    ]);
  });

  test('failures carry the service codes', async () => {
    const failing = createFirebaseFiles(fakeSdk([{ bytes: 1, total: 1200 }, { fail: 'storage/unauthorized' }]).sdk, localBytes, () => 'u1');
    await assert.rejects(failing.upload('photos/a.jpg', 'file:///a.jpg'), (e) => e instanceof ServiceError && e.code === 'storage/unauthorized');
    await assert.rejects(failing.upload('photos/a.jpg', 'file:///none.jpg'), { code: 'ENOENT' });
    await assert.rejects(failing.downloadUrl('photos/missing.jpg'), (e) => e instanceof ServiceError && e.code === 'storage/object-not-found');
  });

  test('download addresses and deletions go to the named object', async () => {
    const { sdk, calls } = fakeSdk();
    const files = createFirebaseFiles(sdk, localBytes, () => 'u1');
    assert.equal(await files.downloadUrl('photos/b.jpg'), 'https://files.test/photos%2Fb.jpg?alt=media');
    await files.deleteByPath('/photos/b.jpg');
    await files.deleteByUrl('https://files.test/photos%2Fb.jpg?alt=media');
    assert.deepEqual(calls, ['url photos/b.jpg', 'delete photos/b.jpg', 'delete https://files.test/photos%2Fb.jpg?alt=media']);
  });

  test("the SDK's reference for a download address is the uploaded object", () => {
    const storage = getStorage(initializeApp({ apiKey: 'test-only', projectId: 'demo-kilaro', storageBucket: 'demo-kilaro.appspot.com' }, 'storage-refs'));
    const ref = storageSdk(storage).ref(
      'https://firebasestorage.googleapis.com/v0/b/demo-kilaro.appspot.com/o/photos%2Fa-1.jpg?alt=media&token=0f2c',
    );
    assert.equal(ref.fullPath, 'photos/a-1.jpg');
    assert.equal(ref.bucket, 'demo-kilaro.appspot.com');
  });
});
