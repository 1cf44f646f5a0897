// The Storage adapter against the Storage emulator of firebase-tools, run in this process.

import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getMetadata, getStorage, ref } from 'firebase/storage';

import { type AuthPort, type DocsPort, ServiceError } from '../../store/ports';
import { portsContract } from '../contract/portsContract';
import { createFirebaseFiles, storageSdk } from './files';
import { startStorageEmulator } from './testing/storageEmulator';

const projectId = 'demo-kilaro-files';
const bucket = `${projectId}.appspot.com`;
/**
 * Every property read gives a function whose promise rejects, so a files case that called auth or
 * docs would fail with this message instead of passing unnoticed.
 */
const unused = new Proxy({}, { get: () => () => Promise.reject(new Error('not part of this suite')) });
const photo = 'file:///cache/photo.jpg';

/** The phone's local files: a 1.3 MB photo, and nothing else. */
const readLocal = async (uri: string) => {
  // The code sits on the error itself, as on Node's own file errors, so the test of a missing file
  // can look for ENOENT after the error has been through `mapErrors`.
  if (uri !== photo) throw Object.assign(new Error('no such file'), { code: 'ENOENT' });
  // The blob's own type is not what gets stored: `upload` passes a content type worked out from
  // the local address.
  return new Blob([new Uint8Array(1_300_000)], { type: 'image/jpeg' });
};

describe('Storage adapter', async () => {
  const emulator = await startStorageEmulator(projectId);
  const apps: FirebaseApp[] = [];
  // The apps go before the emulator they are connected to.
  after(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await emulator.stop();
  });
  const client = () => {
    // The count of apps so far makes each name new (files-0, files-1). With a repeated name and
    // the same options `initializeApp` would hand back the existing app, and clients a and b would
    // be one.
    const app = initializeApp({ apiKey: 'test-only', projectId, storageBucket: bucket }, `files-${apps.length}`);
    apps.push(app);
    const storage = getStorage(app);
    connectStorageEmulator(storage, emulator.host, emulator.port);
    // `storage` goes out beside the ports so that a test can read an object's metadata, which the
    // files port has no method for.
    return {
      auth: unused as AuthPort,
      docs: unused as DocsPort,
      files: createFirebaseFiles(storageSdk(storage), readLocal, () => 'u1'),
      storage,
    };
  };

  portsContract(
    'on the Storage emulator',
    async () => {
      emulator.clear();
      return {
        a: client(),
        b: client(),
        localFile: photo,
        tick: () => new Promise((resolve) => setTimeout(resolve, 20)),
      };
    },
    ['files'],
  );

  test('failures carry the service codes; a local file that is missing fails as itself', async () => {
    emulator.clear();
    const { files } = client();
    await assert.rejects(
      files.downloadUrl('photos/missing.jpg'),
      (e) => e instanceof ServiceError && e.code === 'storage/object-not-found',
    );
    await assert.rejects(
      files.deleteByPath('photos/missing.jpg'),
      (e) => e instanceof ServiceError && e.code === 'storage/object-not-found',
    );
    await assert.rejects(files.upload('photos/a.jpg', 'file:///cache/none.jpg'), { code: 'ENOENT' });
  });

  test('a leading slash names the same object, stored with its content type and uploader; deletion by path removes it', async () => {
    emulator.clear();
    const { files, storage } = client();
    // `normalize` strips the leading slash before the reference is made, so the reads below find
    // the object under photos/b.jpg.
    await files.upload('/photos/b.jpg', photo);
    const meta = await getMetadata(ref(storage, 'photos/b.jpg'));
    assert.deepEqual([meta.contentType, meta.customMetadata?.owner], ['image/jpeg', 'u1']);
    // The object's name is a single segment of the address, so its inner slash appears as %2F.
    assert.match(await files.downloadUrl('photos/b.jpg'), /\/o\/photos%2Fb\.jpg\?alt=media/);
    await files.deleteByPath('/photos/b.jpg');
    await assert.rejects(files.downloadUrl('photos/b.jpg'), { code: 'storage/object-not-found' });
  });
});

test("the SDK's reference for a hosted download address is the uploaded object", () => {
  const storage = getStorage(
    initializeApp(
      { apiKey: 'test-only', projectId: 'demo-kilaro', storageBucket: 'demo-kilaro.appspot.com' },
      'storage-refs',
    ),
  );
  // Making a reference only parses the address, so no emulator is needed. The bucket is the part
  // after /b/, the path is the decoded part after /o/ (photos%2Fa-1.jpg becomes photos/a-1.jpg),
  // and the query is dropped. `deleteByUrl` depends on this.
  const ref = storageSdk(storage).ref(
    'https://firebasestorage.googleapis.com/v0/b/demo-kilaro.appspot.com/o/photos%2Fa-1.jpg?alt=media&token=0f2c',
  );
  assert.equal(ref.fullPath, 'photos/a-1.jpg');
  assert.equal(ref.bucket, 'demo-kilaro.appspot.com');
});
