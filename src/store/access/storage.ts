// Who may read, upload and delete the photo store's objects (storage.rules says the same).

import { type Caller } from './common';

/** Photos are small camera pictures (300 × 300). */
export const maxPhotoBytes = 2 * 1024 * 1024;

/** The raster types the app writes; storage.rules names the same. An SVG would run as a script. */
export const photoContentTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

export interface PhotoRequest {
  /** "read": the object's download address. */
  readonly op: 'read' | 'write' | 'delete';
  /** The object path, without a leading slash. */
  readonly path: string;
  /** The object as stored now, if any, with the uid its upload recorded as its owner. */
  readonly existing?: { readonly owner?: string };
  /** A write's size, content type and the owner it records. */
  readonly size?: number;
  readonly contentType?: string;
  readonly owner?: string;
}

/**
 * Photos need a signed-in user. An upload creates a new object (never an overwrite), an image
 * of bounded size, and records its uploader as the owner; only that owner deletes it.
 */
export function mayPhoto(caller: Caller, request: PhotoRequest): boolean {
  const uid = caller.uid;
  if (!uid || !/^photos\/[^/]+$/.test(request.path)) return false;
  switch (request.op) {
    case 'read':
      return request.existing !== undefined;
    case 'write':
      return (
        request.existing === undefined &&
        typeof request.size === 'number' &&
        request.size > 0 &&
        request.size <= maxPhotoBytes &&
        photoContentTypes.includes(request.contentType ?? '') &&
        request.owner === uid
      );
    case 'delete':
      return request.existing !== undefined && request.existing.owner === uid;
  }
}
