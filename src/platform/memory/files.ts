// The embedded file store, shared by every phone, and each phone's client of it.

import { type Caller, mayPhoto, type PhotoRequest } from '../../store/accessPolicy';
import { photoContentType } from '../../store/photos';
import { type FilesPort, ServiceError } from '../../store/ports';
import type { FailureSwitch } from './failures';

interface StoredObject {
  size: number;
  /** Each upload gets a new one; an address serves the object only with it. */
  token: string;
  source: string;
  contentType: string;
  /** The custom metadata an upload carries: its uploader's uid. */
  owner?: string;
}

/** What the file store needs to hold a phone to the access policy. */
export interface FilesAccess {
  readonly enforced: boolean;
  caller(): Caller;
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

  /** What every download address of a photo of this store starts with. */
  get photoPrefix(): string {
    return `${this.baseUrl}/v0/b/${this.bucket}/o/photos%2F`;
  }

  /** The download address of a stored object, or null when there is none. */
  addressOf(path: string): string | null {
    const object = this.objects.get(path);
    return object ? this.urlFor(path, object.token) : null;
  }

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

  put(path: string, size: number, source: string, owner?: string, contentType = 'image/jpeg'): void {
    this.objects.set(path, {
      size,
      source,
      contentType,
      token: this.newToken(),
      ...(owner === undefined ? {} : { owner }),
    });
  }

  /** The object a download address serves: none without the token of the object's own upload. */
  objectAt(url: string): StoredObject | null {
    const path = this.pathFromUrl(url);
    const object = path === null ? undefined : this.objects.get(path);
    const token = /[?&]token=([^&]*)/.exec(url)?.[1];
    return object && token === object.token ? object : null;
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
  const check = (request: Omit<PhotoRequest, 'existing'>) => {
    if (!access.enforced) return;
    const object = service.objects.get(request.path);
    const existing = object ? { owner: object.owner } : undefined;
    if (!mayPhoto(access.caller(), { ...request, existing })) {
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
      const owner = access.caller().uid ?? undefined;
      const write = {
        op: 'write',
        path: normalize(path),
        size,
        contentType: photoContentType(localUri),
        owner,
      } as const;
      check(write);
      const steps = 3;
      for (let i = 1; i <= steps; i++) {
        await Promise.resolve();
        onProgress?.({ bytesTransferred: Math.round((size * i) / steps), totalBytes: size });
      }
      // Judged again at the end: another upload may have taken the name meanwhile.
      check(write);
      service.put(write.path, size, localUri, owner, write.contentType);
    },
    async downloadUrl(path) {
      guard();
      failures.check('files.url');
      const p = normalize(path);
      const object = service.objects.get(p);
      if (!object) throw new ServiceError('storage/object-not-found', `Object '${p}' does not exist.`);
      check({ op: 'read', path: p });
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
