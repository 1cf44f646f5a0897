/*
 * Checks the helpers for display, amounts, distance and photos against fixed tables and a
 * simulated world. The pure helpers run directly on literal inputs. The photo tests build a new
 * test world each, add a phone to it, and pass that phone's services to the code under test, so
 * the results can be read back from the phone's log, its key-value entries and the cloud's stored
 * objects. Uploads come after a sign-in, and the outcome of a deletion can be read once the
 * pending promises have been flushed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createTestWorld, flush } from '../testing/world';
import { formatDateTime, formatLongDateTime, numberWithComma } from './format';
import { geodesicDistanceMeters } from './geo';
import {
  cameraFlowKey,
  centreSquare,
  deletePhotoByUrl,
  photoObjectPath,
  photoPathFromUrl,
  takePhoto,
  uploadPhoto,
} from './photos';
import { isMissingBalance, isStoredWhole, readAmount, readBalance, readWholeAmount, Timestamp } from './values';

describe('display helpers', () => {
  test('numberWithComma groups digits by three', () => {
    const cases: Array<[unknown, string]> = [
      [1000, '1,000'],
      [500, '500'],
      [1234567, '1,234,567'],
      [-1234567, '-1,234,567'],
      ['50', '50'],
      ['Processing', 'Processing'],
      [1234.5678, '1,234.5,678'], // digits after the point group too, as the display rule has it
    ];
    for (const [input, expected] of cases) assert.equal(numberWithComma(input), expected, String(input));
  });

  test('dates show in the device time zone in both patterns', () => {
    // 08:05 UTC is expected as 4:05 PM, so the test process has to run in a UTC+8 time zone; under
    // another zone both assertions fail.
    const ts = Timestamp.fromDate(new Date('2026-12-28T08:05:00Z'));
    assert.equal(formatDateTime(ts), 'Dec/28/2026, 4:05 PM');
    assert.equal(formatLongDateTime(ts), 'Monday, December 28, 2026 4:05 PM');
  });

  test('amounts: one reading, the one firestore.rules makes', () => {
    // [stored value, amount, whole part, balance for arithmetic, written as a whole number]
    const table: [unknown, number, number, number | null, boolean][] = [
      [50, 50, 50, 50, true],
      ['50', 50, 50, 50, false],
      ['12.7', 12.7, 12, 12, false],
      ['-3.9', -3.9, -3, -3, false],
      ['3.5', 3.5, 3, 3, false],
      [2.5, 2.5, 2, 2, false],
      [-0, 0, 0, 0, false],
      ['-0', 0, 0, 0, false],
      [0, 0, 0, 0, true],
      [2 ** 53 - 1, 2 ** 53 - 1, 2 ** 53 - 1, 2 ** 53 - 1, true],
      [9007199254740993, NaN, NaN, null, false],
      ['999999999999999', 999999999999999, 999999999999999, 999999999999999, false],
      ['1'.repeat(16), NaN, NaN, null, false],
      [NaN, NaN, NaN, null, false],
      [Infinity, NaN, NaN, null, false],
      [' 3', NaN, NaN, null, false],
      ['1e1', NaN, NaN, null, false],
      ['0x10', NaN, NaN, null, false],
      ['+3', NaN, NaN, null, false],
      ['', NaN, NaN, null, false],
      ['abc', NaN, NaN, null, false],
      [undefined, NaN, NaN, 0, false],
      [null, NaN, NaN, 0, false],
    ];
    // Text and numbers have different limits: 2 ** 53 - 1 passes as a number, while sixteen ones
    // are refused as text although their value is smaller. An absent value has no amount but
    // counts as balance 0, whereas unreadable text gives a null balance. The last column is true
    // just for whole numbers of type number, so '50' and -0 are both false.
    for (const [value, amount, whole, balance, stored] of table) {
      // The strict deepEqual compares numbers as Object.is does, so an expected NaN matches NaN.
      assert.deepEqual(
        [readAmount(value), readWholeAmount(value), readBalance(value), isStoredWhole(value)],
        [amount, whole, balance, stored],
        String(value),
      );
      assert.ok(!Object.is(readAmount(value), -0), `${String(value)} never reads as −0`);
    }
    // An empty text or NaN is present but unreadable, which is different from missing: the table
    // gives those a null balance, not 0.
    assert.deepEqual([undefined, null, 0, NaN, ''].map(isMissingBalance), [true, true, false, false, false]);
  });
});

describe('geodesic distance', () => {
  test('matches published ellipsoidal distances', () => {
    // Flinders Peak to Buninyong, the classic test line of the inverse formula: 54 972.271 m.
    const flinders = { latitude: -(37 + 57 / 60 + 3.7203 / 3600), longitude: 144 + 25 / 60 + 29.5244 / 3600 };
    // Degrees, minutes and seconds are summed before the sign is applied; negating the degrees
    // alone would move a southern point north by twice its minutes and seconds.
    const buninyong = { latitude: -(37 + 39 / 60 + 10.1561 / 3600), longitude: 143 + 55 / 60 + 35.3839 / 3600 };
    assert.equal(geodesicDistanceMeters(flinders, buninyong), 54972);
    assert.equal(geodesicDistanceMeters(flinders, flinders), 0);
    // One degree of latitude at the equator on WGS-84: 110 574.389 m.
    assert.equal(geodesicDistanceMeters({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }), 110574);
  });
});

describe('photos', () => {
  test('each upload gets a fresh name under photos/ with the file extension, never the device file name', () => {
    // Both paths end in the same file name, so differing results show that the name comes from the
    // random part. The upper-case .JPG also checks that the extension is lower-cased.
    const a = photoObjectPath('file:///cache/ImagePicker/IMG_0001.JPG');
    const b = photoObjectPath('file:///other/IMG_0001.JPG');
    assert.match(a, /^photos\/[a-z0-9-]+\.jpg$/);
    assert.notEqual(a, b);
    assert.doesNotMatch(a, /IMG_0001/);
    assert.match(photoObjectPath('file:///x/no-extension'), /^photos\/[a-z0-9-]+$/);
  });

  test('a download URL gives back its photo path', () => {
    const cases: Array<[string | null | undefined, string | null]> = [
      ['https://h/v0/b/x/o/photos%2Fab-12.jpg?alt=media&token=t', '/photos/ab-12.jpg'],
      ['https://h/v0/b/x/o/photos%2Fab.jpg', '/photos/ab.jpg'],
      ['https://h/o/photos%2Fa%2Fb.jpg?x', '/photos/a%'],
      ['https://h/o/photos%2fab.jpg', null],
      [null, null],
      [undefined, null],
    ];
    // In the third case the text after the first "2F" is "a%2Fb.jpg?x", and the next "2F" cuts it
    // to "a%". The search is case-sensitive, so "%2f" finds nothing. Generated names use
    // lower-case letters and digits, so they can't contain "2F" themselves.
    for (const [url, path] of cases) assert.equal(photoPathFromUrl(url), path, String(url));
  });

  test('take, upload with progress lines, and delete by URL; each upload has its own token, which its address needs', async () => {
    const { cloud } = createTestWorld();
    const phone = cloud.addPhone({ name: 'p' });
    const deps = phone.services;
    cloud.authService.create('ana@kilaro.test', 'sakay123');
    await deps.auth.signIn('ana@kilaro.test', 'sakay123');
    // Makes the next capture give no picture, so the first take returns null and the second
    // returns a path.
    phone.cancelNextPhoto();
    assert.equal(await takePhoto(deps, 'test'), null);
    const local = await takePhoto(deps, 'test');
    assert.ok(local);
    const url = await uploadPhoto(deps, local);
    assert.ok(url);
    assert.ok(phone.logLines.some((l) => / transferred out of \d+$/.test(l)));
    assert.equal(cloud.fileService.objects.size, 1);
    const [object] = cloud.fileService.objects.values();
    assert.deepEqual([object.owner, object.contentType], [deps.auth.currentUser()?.uid, 'image/jpeg']);
    assert.equal(cloud.fileService.objectAt(url), object);
    assert.equal(
      cloud.fileService.objectAt(url.replace(/token=[^&]*/, 'token=guess')),
      null,
      'an address with another token serves nothing',
    );
    deletePhotoByUrl(deps, url);
    // deletePhotoByUrl returns before the deletion settles, so the pending promises must run
    // before the store and the log are read.
    await flush();
    assert.equal(cloud.fileService.objects.size, 0);
    assert.equal(phone.logLines.at(-1), 'Deleted successfully.');

    cloud.failures.fail('files.upload', 'storage/unknown');
    assert.equal(await uploadPhoto(deps, local), null, 'a failed upload gives null');
    // The object is already gone, so this deletion rejects; the error reaches the log and not the
    // caller.
    deletePhotoByUrl(deps, url);
    await flush();
    assert.match(phone.logLines.at(-1) ?? '', /^error on image deletion => /);
  });

  test("a picture is scaled to 300 × 300 before upload: the camera's full-size crop is past the size limit", async () => {
    const { cloud } = createTestWorld();
    const phone = cloud.addPhone({ name: 'p' });
    const deps = phone.services;
    cloud.authService.create('ana@kilaro.test', 'sakay123');
    await deps.auth.signIn('ana@kilaro.test', 'sakay123');
    // Uses the same options as takePhoto but skips its scaling step, which shows that the
    // requested 300 × 300 doesn't bound the size of the crop.
    const full = await deps.camera.capture({ width: 300, height: 300, cropping: true, quality: 0.6 });
    assert.ok(full && full.width > 300);
    assert.equal(await uploadPhoto(deps, full.uri), null, 'the unscaled crop is refused');

    const local = await takePhoto(deps, 'test');
    // takePhoto logs the scaled picture as JSON, and the search relies on `uri` being its first
    // key. With no such line the fallback gives undefined fields, so the comparison below fails
    // instead of the parse.
    const logged = JSON.parse(phone.logLines.find((l) => l.startsWith('{"uri"')) ?? '{}') as {
      uri: string;
      width: number;
      height: number;
    };
    assert.deepEqual([logged.uri, logged.width, logged.height], [local, 300, 300]);
    assert.ok(await uploadPhoto(deps, local ?? ''));
  });

  test('a picture taken while the system ended the app reaches only the flow that opened the camera, once', async () => {
    const { cloud } = createTestWorld();
    const phone = cloud.addPhone({ name: 'p' });
    const signup = 'signup passenger: PassengerImage';
    // What the phone holds after the system ended the app with the sign-up's camera open.
    const endedWithCameraOpen = async () => {
      // takePhoto writes this entry before opening the camera and clears it afterwards; an app
      // ended in between leaves it set.
      await phone.services.kv.setItem(cameraFlowKey, signup);
      phone.leavePendingPhoto('file:///data/user/0/kilaro/cache/ImagePicker/before-restart.jpg');
    };
    // The pending file lies under ImagePicker and the expected one under ImageManipulator, so a
    // match also shows that the recovered picture was scaled.
    const recoveredPath = 'file:///data/user/0/kilaro/cache/ImageManipulator/before-restart.jpg';

    await endedWithCameraOpen();
    // The cancel stays unused while the recovered picture is handed over, then meets the following
    // take, whose null shows that the picture was given out once.
    phone.cancelNextPhoto();
    assert.equal(await takePhoto(phone.services, signup), recoveredPath, 'no camera opens for it');
    assert.equal(await takePhoto(phone.services, signup), null, 'the next take opens the camera again');

    await endedWithCameraOpen();
    // The chat finds the sign-up named as owner, so the picture is stored under the kept entry and
    // the chat's own capture goes ahead.
    const chatPhoto = await takePhoto(phone.services, 'chat b1');
    assert.ok(chatPhoto && chatPhoto !== recoveredPath, 'the chat takes its own picture');
    assert.notEqual(await takePhoto(phone.services, 'chat b1'), recoveredPath, 'and never the recovered one');
    phone.cancelNextPhoto();
    assert.equal(await takePhoto(phone.services, signup), recoveredPath, 'the sign-up still gets it');

    phone.leavePendingPhoto('file:///data/user/0/kilaro/cache/ImagePicker/no-flow.jpg');
    // With no owner named, the pending picture is neither returned nor kept, so the take falls
    // through to the camera, which is cancelled.
    await phone.services.kv.setItem(cameraFlowKey, '');
    phone.cancelNextPhoto();
    assert.equal(await takePhoto(phone.services, signup), null, 'a picture no flow took goes nowhere');
  });

  test('a recovered picture from before the crop step is cut to its centred square before it is scaled', async () => {
    const cases: Array<[{ width: number; height: number }, ReturnType<typeof centreSquare> | undefined]> = [
      [
        { width: 4032, height: 3024 },
        { originX: 504, originY: 0, width: 3024, height: 3024 },
      ],
      [
        { width: 3000, height: 4001 },
        { originX: 0, originY: 500, width: 3000, height: 3000 },
      ],
      [{ width: 3024, height: 3024 }, undefined],
    ];
    // For 4032 × 3024 the side is 3024 and the left offset (4032 - 3024) / 2 = 504. For 3000 ×
    // 4001 the top offset is 500.5, floored to 500. A square picture gets no crop. Each case has
    // its own phone, so `scaled` holds one entry.
    for (const [size, crop] of cases) {
      const { cloud } = createTestWorld();
      const phone = cloud.addPhone({ name: 'p' });
      await phone.services.kv.setItem(cameraFlowKey, 'chat b1');
      phone.leavePendingPhoto('file:///data/user/0/kilaro/cache/ImagePicker/frame.jpg', size);
      assert.ok(await takePhoto(phone.services, 'chat b1'));
      assert.deepEqual(
        phone.scaled.map((s) => [s.width, s.height, s.crop]),
        [[300, 300, crop]],
        JSON.stringify(size),
      );
    }
  });
});
