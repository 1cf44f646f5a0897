// A photo made into a local marker bitmap: downloaded into the cache and scaled to the marker's
// size in pixels (the map draws a marker's bitmap pixel for pixel).

import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** A file name of the address, so that one photo is one cache file and no address names a path. */
function nameOf(url: string): string {
  let hash = 5381;
  for (let i = 0; i < url.length; i++) hash = ((hash * 33) ^ url.charCodeAt(i)) >>> 0;
  return `marker-${hash.toString(16)}-${url.length}.img`;
}

export async function makeMarkerBitmap(url: string, sidePx: number): Promise<string> {
  const download = new File(Paths.cache, nameOf(url));
  await File.downloadFileAsync(url, download, { idempotent: true });
  try {
    const image = await ImageManipulator.manipulate(download.uri)
      .resize({ width: sidePx, height: sidePx })
      .renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.PNG });
    return saved.uri;
  } finally {
    download.delete();
  }
}
