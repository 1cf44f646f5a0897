// Photos: the square camera picture, its upload under a fresh name, photo addresses, deletion.

import type { CameraPort, CapturedPicture, KeyValuePort, LogPort, PictureCrop } from '../device/ports';
import { errorMessage } from './errors';
import type { FilesPort } from './ports';

export const photoCapture = { width: 300, height: 300, cropping: true, quality: 0.6 } as const;

// Only the raster types the camera and the scaler write; an SVG is a script to a browser.
const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The content type an upload carries, from the local file's name (camera pictures are JPEG). */
export const photoContentType = (uri: string): string =>
  contentTypes[/\.([a-z0-9]+)$/i.exec(uri)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream';

/** Key-value entry naming the flow that has the camera open ("" when none has). */
export const cameraFlowKey = 'kilaroCameraFlow';
/** A recovered picture kept for the flow that took it, as JSON { flow, picture } ("" when none is). */
export const keptPhotoKey = 'kilaroKeptPhoto';

/** The centred square of a picture: scaled to a square, it keeps its proportions. */
export function centreSquare(picture: Pick<CapturedPicture, 'width' | 'height'>): PictureCrop {
  const side = Math.min(picture.width, picture.height);
  return {
    originX: Math.floor((picture.width - side) / 2),
    originY: Math.floor((picture.height - side) / 2),
    width: side,
    height: side,
  };
}

type PhotoDeps = { camera: CameraPort; kv: KeyValuePort; log: LogPort };

function readKept(text: string | null): { flow: string; picture: CapturedPicture } | null {
  if (!text) return null;
  try {
    const kept = JSON.parse(text) as { flow?: unknown; picture?: Partial<CapturedPicture> };
    const p = kept.picture;
    if (
      typeof kept.flow !== 'string' ||
      typeof p?.uri !== 'string' ||
      typeof p.width !== 'number' ||
      typeof p.height !== 'number'
    )
      return null;
    return { flow: kept.flow, picture: { uri: p.uri, width: p.width, height: p.height } };
  } catch {
    return null;
  }
}

/**
 * A picture taken while the system ended the app goes only to the flow that opened the camera
 * for it: another flow that asks first leaves it kept for that one. One without a known flow
 * is dropped.
 */
async function recovered(deps: PhotoDeps, flow: string): Promise<CapturedPicture | null> {
  const pending = await deps.camera.pendingPicture();
  if (pending) {
    const owner = await deps.kv.getItem(cameraFlowKey);
    await deps.kv.setItem(cameraFlowKey, '');
    if (owner === flow) return pending;
    if (owner) await deps.kv.setItem(keptPhotoKey, JSON.stringify({ flow: owner, picture: pending }));
    else deps.log.log('recovered camera picture dropped: no flow took it');
  }
  const kept = readKept(await deps.kv.getItem(keptPhotoKey));
  if (kept?.flow !== flow) return null;
  await deps.kv.setItem(keptPhotoKey, '');
  return kept.picture;
}

/**
 * Opens the camera for one square picture and scales it to 300 × 300; gives its local path,
 * or null on a cancel or failure. The camera's crop keeps the camera's resolution, which can
 * pass the storage's size limit, so the picture is scaled here and nowhere after. `flow` names
 * the place that asks (a form's photo slot, a chat): a picture taken before the system ended
 * the app is recovered by that flow's next call instead, and only by it. A picture from before
 * the crop step is cut to its centred square, so it keeps its proportions.
 */
export async function takePhoto(deps: PhotoDeps, flow: string): Promise<string | null> {
  try {
    let taken = await recovered(deps, flow);
    if (!taken) {
      await deps.kv.setItem(cameraFlowKey, flow);
      try {
        taken = await deps.camera.capture(photoCapture);
      } finally {
        await deps.kv.setItem(cameraFlowKey, '');
      }
    }
    if (!taken) return null;
    const crop = taken.width === taken.height ? undefined : centreSquare(taken);
    const picture = await deps.camera.scale(taken, {
      width: photoCapture.width,
      height: photoCapture.height,
      quality: photoCapture.quality,
      crop,
    });
    deps.log.log(JSON.stringify(picture));
    return picture.uri;
  } catch (error) {
    deps.log.log('camera error', errorMessage(error));
    return null;
  }
}

const NAME_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

export function randomObjectName(random: () => number = Math.random): string {
  const part = (length: number) =>
    Array.from({ length }, () => NAME_ALPHABET[Math.floor(random() * NAME_ALPHABET.length)]).join('');
  return `${part(8)}-${part(4)}-${part(4)}-${part(12)}`;
}

/** The extension of a local file (".jpg"), lower-cased and kept only when it is a plain one. */
export function fileExtension(localPath: string): string {
  const base = localPath.slice(localPath.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = base.slice(dot).toLowerCase();
  return /^\.[a-z0-9]{1,5}$/.test(ext) ? ext : '';
}

/**
 * Every upload gets a fresh random name under "photos/", so no two users' pictures share an
 * object and the name survives the round trip through a download URL (see photoPathFromUrl).
 */
export function photoObjectPath(localPath: string, random?: () => number): string {
  return `photos/${randomObjectName(random)}${fileExtension(localPath)}`;
}

/** Uploads a local picture; gives its download URL, or fails (logged) when the upload or the URL does. */
export async function uploadPhotoOrFail(
  deps: { files: FilesPort; log: LogPort; random?: () => number },
  localPath: string,
): Promise<string> {
  const path = photoObjectPath(localPath, deps.random);
  try {
    await deps.files.upload(path, localPath, (p) =>
      deps.log.log(`${p.bytesTransferred} transferred out of ${p.totalBytes}`),
    );
    return await deps.files.downloadUrl(path);
  } catch (error) {
    deps.log.log(errorMessage(error));
    throw error;
  }
}

/** Uploads a local picture; gives its download URL, or null when the upload or the URL fails. */
export const uploadPhoto = (
  deps: { files: FilesPort; log: LogPort; random?: () => number },
  localPath: string,
): Promise<string | null> => uploadPhotoOrFail(deps, localPath).catch(() => null);

/** What follows a photo's download-address prefix: its name, and the query with its token. */
const photoAddressTail = /^[A-Za-z0-9._-]+\?alt=media&token=[A-Za-z0-9-]+$/;

/**
 * A stored photo field: null, or the download address of one photo under `prefix` (the photos/
 * folder of the project's own bucket, `…/o/photos%2F`). Any other address would have every phone
 * that shows the picture call a host of someone's choosing.
 */
export const isPhotoAddressOrNull = (v: unknown, prefix: string | undefined): boolean =>
  v === null ||
  (typeof v === 'string' &&
    prefix !== undefined &&
    prefix !== '' &&
    v.startsWith(prefix) &&
    photoAddressTail.test(v.slice(prefix.length)));

/**
 * The object path a download URL names: the text after the first "2F", up to the next "2F"
 * or the end, cut before any "?". Null when the URL names no photo.
 */
export function photoPathFromUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  const start = url.indexOf('2F');
  if (start < 0) return null;
  const rest = url.slice(start + 2);
  const end = rest.indexOf('2F');
  const name = (end < 0 ? rest : rest.slice(0, end)).split('?')[0];
  return name ? `/photos/${name}` : null;
}

/** Starts the deletion of the photo a download URL names; returns at once, the outcome is logged. */
export function deletePhotoByUrl(deps: { files: FilesPort; log: LogPort }, url: string | null | undefined): void {
  const path = photoPathFromUrl(url);
  if (!path) return;
  deps.files.deleteByPath(path).then(
    () => deps.log.log('Deleted successfully.'),
    (error: unknown) => deps.log.log(`error on image deletion => ${errorMessage(error)}`),
  );
}
