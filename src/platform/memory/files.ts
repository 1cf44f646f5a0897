import { mayPhoto, type Caller, type CommitView, type PhotoRequest } from '../../store/accessPolicy';
import { ServiceError, type FilesPort } from '../../store/ports';
import type { FailureSwitch } from './failures';

interface StoredObject {
  size: number;
  token: string;
  source: string;
  /** When a phone uploaded it; objects put from outside have none. */
  createdAt?: number;
}

/** What the file store needs to hold a phone to the access policy. */
export interface FilesAccess {
  readonly enforced: boolean;
  caller(): Caller;
  now(): number;
  readonly accounts: Pick<CommitView, 'before'>;
}

const contentTypes: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

/** The content type a local file's name gives, as the upload sends it. */
const contentTypeOf = (uri: string) => contentTypes[/\.([a-z0-9]+)$/i.exec(uri)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream';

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

  put(path: string, size: number, source: string, createdAt?: number): void {
    this.objects.set(path, { size, source, token: this.newToken(), ...(createdAt === undefined ? {} : { createdAt }) });
  }
}

const normalize = (path: string) => path.replace(/^\/+/, '');

/** One phone's client of the file store; local files are the phone's own. */
export function createPhoneFiles(
  service: FileService,
  localFiles: Map<string, number>,
  failures: FailureSwitch,
  guard: () => void,
  access: FilesAccess,
): FilesPort {
  const check = (request: Omit<PhotoRequest, 'existing' | 'now'>) => {
    if (!access.enforced) return;
    const object = service.objects.get(request.path);
    const existing = object ? { createdAt: object.createdAt } : undefined;
    if (!mayPhoto(access.caller(), { ...request, existing, now: access.now() }, access.accounts)) {
      throw new ServiceError('storage/unauthorized', 'User does not have permission to access this object.');
    }
  };
  const remove = (p: string) => {
    if (!service.objects.has(p)) throw new ServiceError('storage/object-not-found', `Object '${p}' does not exist.`);
    check({ op: 'delete', path: p });
    service.objects.delete(p);
  };
  return {
    async upload(path, localUri, onProgress) {
      guard();
      failures.check('files.upload');
      const size = localFiles.get(localUri);
      if (size === undefined) throw new ServiceError('storage/unknown', `No local file ${localUri}`);
      check({ op: 'write', path: normalize(path), size, contentType: contentTypeOf(localUri) });
      const steps = 3;
      for (let i = 1; i <= steps; i++) {
        await Promise.resolve();
        onProgress?.({ bytesTransferred: Math.round((size * i) / steps), totalBytes: size });
      }
      // Judged again at the end: another upload may have taken the name meanwhile.
      check({ op: 'write', path: normalize(path), size, contentType: contentTypeOf(localUri) });
      service.put(normalize(path), size, localUri, access.now());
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
      remove(normalize(path));
    },
    async deleteByUrl(url) {
      guard();
      failures.check('files.delete');
      const p = service.pathFromUrl(url);
      if (p === null) throw new ServiceError('storage/invalid-url', 'Not a download address of this store.');
      remove(p);
    },
  };
}
