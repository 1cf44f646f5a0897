// The passenger's photo as a map marker: the map draws a marker's bitmap only from a local file,
// so the photo is made local first; until it is, or where it can't be, a pin stands in.

/** The colour of the passenger's pin where the photo can't be had. */

/** Only a web address is fetched for a marker; anything else in a stored field is not read. */
export const isFetchable = (url: string): boolean => /^https:\/\/[^\s]+$/i.test(url);

/**
 * One local copy per photo address, made by `makeLocal`; null for a photo that can't be had
 * (no address, one that isn't a web address, or a failed copy, which the next ask tries again).
 */
export function createMarkerPhotos(makeLocal: (url: string) => Promise<string>) {
  const made = new Map<string, Promise<string | null>>();
  return function markerPhoto(url: string | null): Promise<string | null> {
    if (!url || !isFetchable(url)) return Promise.resolve(null);
    let local = made.get(url);
    if (!local) {
      local = makeLocal(url).catch(() => {
        made.delete(url);
        return null;
      });
      made.set(url, local);
    }
    return local;
  };
}
