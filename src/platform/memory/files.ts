import { ServiceError, type FilesPort } from '../../store/ports';
import type { FailureSwitch } from './failures';

interface StoredObject {
  size: number;
  token: string;
  source: string;
}

/** The embedded file store, shared by every phone. */
export class FileService {
  readonly objects = new Map<string, StoredObject>();

  constructor(
    /** Where download addresses point; the web shell serves pictures there. */
    readonly baseUrl: string,
    readonly bucket: string,
    private readonly newToken: () => string,
  ) {}

  urlFor(path: string, token: string): string {
    return `${this.baseUrl}/v0/b/${this.bucket}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
  }

  /** The object path a download address of this store names, or null. */
  pathFromUrl(url: string): string | null {
    const prefix = `${this.baseUrl}/v0/b/${this.bucket}/o/`;
    if (!url.startsWith(prefix)) return null;
    const encoded = url.slice(prefix.length).split('?')[0];
    try {
      return decodeURIComponent(encoded);
    } catch {
      return null;
    }
  }

  put(path: string, size: number, source: string): void {
    this.objects.set(path, { size, source, token: this.newToken() });
  }
}

const normalize = (path: string) => path.replace(/^\/+/, '');

/** One phone's client of the file store; local files are the phone's own. */
export function createPhoneFiles(
  service: FileService,
  localFiles: Map<string, number>,
  failures: FailureSwitch,
  guard: () => void,
): FilesPort {
  return {
    async upload(path, localUri, onProgress) {
      guard();
      failures.check('files.upload');
      const size = localFiles.get(localUri);
      if (size === undefined) throw new ServiceError('storage/unknown', `No local file ${localUri}`);
      const steps = 3;
      for (let i = 1; i <= steps; i++) {
        await Promise.resolve();
        onProgress?.({ bytesTransferred: Math.round((size * i) / steps), totalBytes: size });
      }
      service.put(normalize(path), size, localUri);
    },
    async downloadUrl(path) {
      guard();
      failures.check('files.url');
      const p = normalize(path);
      const object = service.objects.get(p);
      if (!object) throw new ServiceError('storage/object-not-found', `Object '${p}' does not exist.`);
      return service.urlFor(p, object.token);
    },
    async deleteByPath(path) {
      guard();
      failures.check('files.delete');
      const p = normalize(path);
      if (!service.objects.delete(p)) throw new ServiceError('storage/object-not-found', `Object '${p}' does not exist.`);
    },
    async deleteByUrl(url) {
      guard();
      failures.check('files.delete');
      const p = service.pathFromUrl(url);
      if (p === null) throw new ServiceError('storage/invalid-url', 'Not a download address of this store.');
      if (!service.objects.delete(p)) throw new ServiceError('storage/object-not-found', `Object '${p}' does not exist.`);
    },
  };
}
