import type { CameraPort, LogPort } from '../device/ports';
import type { FilesPort } from './ports';

export const photoCapture = { width: 300, height: 300, cropping: true, quality: 0.6 } as const;

const contentTypes: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

/** The content type an upload carries, from the local file's name (camera pictures are JPEG). */
export const photoContentType = (uri: string): string => contentTypes[/\.([a-z0-9]+)$/i.exec(uri)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream';

/**
 * Opens the camera for one square picture and scales it to 300 × 300; gives its local path,
 * or null on a cancel or failure. The camera's crop keeps the camera's resolution, which can
 * pass the storage's size limit, so the picture is scaled here and nowhere after.
 * A picture taken before the system ended the app is recovered by the next call instead.
 */
export async function takePhoto(deps: { camera: CameraPort; log: LogPort }): Promise<string | null> {
  try {
    const taken = (await deps.camera.pendingPicture()) ?? (await deps.camera.capture(photoCapture));
    if (!taken) return null;
    const picture = await deps.camera.scale(taken, { width: photoCapture.width, height: photoCapture.height, quality: photoCapture.quality });
    deps.log.log(JSON.stringify(picture));
    return picture.uri;
  } catch (error) {
    deps.log.log('camera error', error instanceof Error ? error.message : String(error));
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
export async function uploadPhotoOrFail(deps: { files: FilesPort; log: LogPort; random?: () => number }, localPath: string): Promise<string> {
  const path = photoObjectPath(localPath, deps.random);
  try {
    await deps.files.upload(path, localPath, (p) => deps.log.log(`${p.bytesTransferred} transferred out of ${p.totalBytes}`));
    return await deps.files.downloadUrl(path);
  } catch (error) {
    deps.log.log(error instanceof Error ? error.message : String(error));
    throw error;
  }
}

/** Uploads a local picture; gives its download URL, or null when the upload or the URL fails. */
export const uploadPhoto = (deps: { files: FilesPort; log: LogPort; random?: () => number }, localPath: string): Promise<string | null> =>
  uploadPhotoOrFail(deps, localPath).catch(() => null);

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
    (error: unknown) => deps.log.log(`error on image deletion => ${error instanceof Error ? error.message : String(error)}`),
  );
}
