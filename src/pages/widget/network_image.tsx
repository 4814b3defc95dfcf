import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ImageHttpError, imageCache } from '../../platform/image_cache';
import { usePageShown } from '../../platform/navigator';
import { dp } from '../../utils/dp';
import styles from './network_image.module.css';

// One picture from the server, kept in the disk cache after its first download. Until the picture
// has decoded, and whenever it cannot be had, the placeholder shows: never a broken-image icon.

interface Source {
  src: string;
  /** a picture from the cache (an object URL), rather than the address itself */
  cached: boolean;
}

interface Shared {
  source: Promise<Source>;
  refs: number;
  revokeTimer?: ReturnType<typeof setTimeout>;
}

/** Object URLs shared by every view of the same address, revoked a while after the last one goes. */
const shared = new Map<string, Shared>();
const REVOKE_AFTER_MS = 15_000;

function load(url: string): Promise<Source> {
  return imageCache()
    .getBlob(url)
    .then(
      (blob) =>
        typeof URL.createObjectURL === 'function' ? { src: URL.createObjectURL(blob), cached: true } : { src: url, cached: false },
      (e: unknown) => {
        // The server answered with an error: the address itself would fail the same way.
        if (e instanceof ImageHttpError) throw e;
        // The bytes could not be read here (an image host without CORS, storage refused): the
        // browser may still show the address itself, only without our disk cache.
        return { src: url, cached: false };
      },
    );
}

function acquire(url: string): { source: Promise<Source>; release(): void } {
  let item = shared.get(url);
  if (!item) {
    item = { source: load(url), refs: 0 };
    shared.set(url, item);
    // A failure is not kept: the next view tries again.
    item.source.catch(() => {
      if (shared.get(url) === item) shared.delete(url);
    });
  }
  const held = item;
  clearTimeout(held.revokeTimer);
  held.refs += 1;
  let released = false;
  return {
    source: held.source,
    release() {
      if (released) return;
      released = true;
      held.refs -= 1;
      if (held.refs > 0) return;
      held.revokeTimer = setTimeout(() => {
        if (held.refs > 0 || shared.get(url) !== held) return;
        shared.delete(url);
        void held.source.then((s) => s.cached && URL.revokeObjectURL(s.src)).catch(() => undefined);
      }, REVOKE_AFTER_MS);
    },
  };
}

/** Drops a picture whose bytes did not decode, so that the next view downloads it again. */
function discard(url: string): void {
  const item = shared.get(url);
  if (item) {
    shared.delete(url);
    void item.source.then((s) => s.cached && URL.revokeObjectURL(s.src)).catch(() => undefined);
  }
  void imageCache().forget(url);
}

const isWebAddress = (src: string) => /^https?:\/\//i.test(src);
// Pictures of the app itself and inline pictures need no cache; anything else is not a picture address.
const isLocalPicture = (src: string) => /^(data:image\/|blob:)/i.test(src) || !/^[a-z][a-z0-9+.-]*:/i.test(src);

export interface NetworkImageProps {
  /** the picture's address as the server sent it */
  src?: string | null;
  /** design pixels (a number) or any CSS length */
  width?: number | string;
  height?: number | string;
  /** how the picture fills its box (default cover) */
  fit?: CSSProperties['objectFit'];
  /** shown while loading and when the picture cannot be had (default: a light grey box) */
  placeholder?: ReactNode;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: () => void;
}

const size = (v: number | string | undefined) => (typeof v === 'number' ? dp(v) : v);

export function NetworkImage({ src, width, height, fit = 'cover', placeholder, alt = '', className, style, onClick }: NetworkImageProps): ReactElement {
  const [shown, setShown] = useState<{ for: string; source?: Source; failed: boolean; decoded: boolean }>({ for: '', failed: false, decoded: false });
  const address = src?.trim() ?? '';

  useEffect(() => {
    if (address === '') {
      setShown({ for: address, failed: true, decoded: false });
      return;
    }
    if (!isWebAddress(address)) {
      const usable = isLocalPicture(address);
      setShown({ for: address, source: usable ? { src: address, cached: false } : undefined, failed: !usable, decoded: false });
      return;
    }
    setShown({ for: address, failed: false, decoded: false });
    const held = acquire(address);
    let current = true;
    held.source.then(
      (source) => current && setShown({ for: address, source, failed: false, decoded: false }),
      () => current && setShown({ for: address, failed: true, decoded: false }),
    );
    return () => {
      current = false;
      held.release();
    };
  }, [address]);

  const state = shown.for === address ? shown : { source: undefined, failed: false, decoded: false };
  // A picture whose bytes arrive while its page is covered is decoded once the page shows again: decoding (a
  // vector picture is a whole document) would only slow down the page the member is looking at.
  const pageShown = usePageShown();
  const [drawn, setDrawn] = useState<Source | undefined>(undefined);
  if (pageShown && state.source && drawn !== state.source) setDrawn(state.source);
  const image = state.source && !state.failed && (pageShown || drawn === state.source) ? state.source : undefined;

  return (
    <span
      className={className ? `${styles.box} ${className}` : styles.box}
      style={{ width: size(width), height: size(height), ...style }}
      onClick={onClick}
      data-state={state.failed ? 'failed' : state.decoded ? 'shown' : 'loading'}
    >
      {/* Until the picture is shown (or when it failed) the placeholder carries its name. */}
      {!state.decoded || state.failed ? (
        <span className={styles.placeholder} role={alt && (!image || state.failed) ? 'img' : undefined} aria-label={alt && (!image || state.failed) ? alt : undefined}>
          {placeholder}
        </span>
      ) : null}
      {image ? (
        <img
          className={height === undefined ? `${styles.image} ${styles.flow}` : styles.image}
          src={image.src}
          alt={alt}
          draggable={false}
          style={{ objectFit: fit, opacity: state.decoded ? 1 : 0 }}
          onLoad={() => setShown((s) => (s.for === address ? { ...s, decoded: true } : s))}
          onError={() => {
            if (image.cached) discard(address);
            setShown((s) => (s.for === address ? { ...s, failed: true } : s));
          }}
        />
      ) : null}
    </span>
  );
}

export default NetworkImage;
