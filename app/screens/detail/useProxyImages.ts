import { useEffect, useState } from 'react';
import { logError } from '../../platform/log';
import { loadProxyImages, type ActiveProxy, type ProxyImages } from '../../state';

type Shown = ProxyImages & { loading: boolean };

const NONE: ProxyImages = { scannedIdentity: '', signature: '' };

/**
 * The images of the proxy on show: a record made in this run has them; a restored one has them read
 * when the screen opens, and let go with the screen. Until read (or if unreadable: `unreadable`) they are "".
 */
export function useProxyImages(record: ActiveProxy): Shown {
  const { imagesRef } = record;
  const [loaded, setLoaded] = useState<{ ref: string; images: ProxyImages } | null>(null);

  useEffect(() => {
    if (imagesRef === undefined) return;
    let live = true;
    loadProxyImages({ ...NONE, imagesRef }).then(
      (images) => live && setLoaded({ ref: imagesRef, images }),
      (error: unknown) => {
        logError('detail: reading the images failed:', error instanceof Error ? error.message : 'unknown error');
        if (live) setLoaded({ ref: imagesRef, images: { ...NONE, unreadable: true } });
      },
    );
    return () => {
      live = false;
    };
  }, [imagesRef]);

  if (imagesRef === undefined) return { scannedIdentity: record.scannedIdentity ?? '', signature: record.signature ?? '', loading: false };
  if (loaded?.ref === imagesRef) return { ...loaded.images, loading: false };
  return { ...NONE, loading: true };
}
