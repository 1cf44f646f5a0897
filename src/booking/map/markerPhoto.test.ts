/*
 * Checks which addresses `createMarkerPhotos` passes to its maker and how it keeps the results.
 * The maker here records what it was asked, and can be told to fail once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createMarkerPhotos } from './markerPhoto';

test("the passenger's marker photo: one local copy per address, a pin where it can't be had, a failed copy tried again", async () => {
  const asked: string[] = [];
  let failNext = false;
  const markerPhoto = createMarkerPhotos(async (url) => {
    asked.push(url);
    if (failNext) {
      failNext = false;
      throw new Error('offline');
    }
    // The file name carries the number of asks so far, so a result of `2.png` shows that it came
    // from the second.
    return `file:///cache/${asked.length}.png`;
  });
  const photo = 'https://files.kilaro.test/o/photos%2Fa.jpg?alt=media&token=t';

  for (const url of [
    null,
    '',
    'file:///data/user/0/other/secret.db',
    'content://x/y',
    'http://files.kilaro.test/a.jpg',
  ])
    assert.equal(await markerPhoto(url), null, String(url));
  assert.deepEqual(asked, [], 'nothing but a web address over https is fetched');

  failNext = true;
  assert.equal(await markerPhoto(photo), null, 'a failed copy shows the pin');
  // Both asks start before the copy is finished, so they must share one pending promise; a second
  // copy would return `3.png`.
  const [a, b] = await Promise.all([markerPhoto(photo), markerPhoto(photo)]);
  assert.deepEqual([a, b], ['file:///cache/2.png', 'file:///cache/2.png']);
  assert.equal(await markerPhoto(photo), 'file:///cache/2.png');
  assert.deepEqual(asked, [photo, photo], 'tried again after the failure, then made once');
});
