// firestore.rules takes a photo address only from the project's own bucket, which the file
// names through one placeholder prefix: a deploy writes the bucket in, and the tests write in the
// address of the Storage emulator (or of the embedded file store) they run against.

/** The prefix as firestore.rules holds it, between single quotes. */
export const rulesPhotoPrefix = 'https://firebasestorage.googleapis.com/v0/b/KILARO_STORAGE_BUCKET/o/photos%2F';

/** A bucket's name as Cloud Storage allows it (and nothing that could end the rules' quoted text). */
const bucketName = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;

/** The download-address prefix of the photos of a Cloud Storage bucket. */
export function hostedPhotoPrefix(bucket: string): string {
  if (!bucketName.test(bucket)) throw new Error(`not a bucket name: ${JSON.stringify(bucket)}`);
  return `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/photos%2F`;
}

/** The Storage emulator's download-address prefix of a bucket's photos. */
export const emulatorPhotoPrefix = (host: string, port: number, bucket: string): string =>
  `http://${host}:${port}/v0/b/${bucket}/o/photos%2F`;

/** The rules text with its photo prefix replaced by `prefix`. */
export function rulesWithPhotoPrefix(rules: string, prefix: string): string {
  const quoted = `'${rulesPhotoPrefix}'`;
  if (rules.split(quoted).length !== 2) throw new Error('the rules name their photo prefix not exactly once');
  if (/['\\\n]/.test(prefix)) throw new Error(`a photo prefix the rules can't quote: ${JSON.stringify(prefix)}`);
  return rules.replace(quoted, () => `'${prefix}'`);
}
