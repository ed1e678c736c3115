/**
 * A catalogue picture in a box whose size the parent reserves, so nothing moves when it
 * arrives: a placeholder while it loads, a fade-in, and the screen's own fallback when there
 * is no address or loading fails. Off-screen pictures load only when they come near, and
 * pictures of a part not shown yet (behind the splash) only once it is shown.
 */
import { image as imageIcon } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ASSETS } from './assets';
import { CrossedIcon } from './CrossedIcon';
import { Shimmer, type ShimmerTone } from './Shimmer';
import { Icon } from './Icon';
import { useOutOfSight } from './OutOfSight';
import { Spinner } from './ScreenStates';
import './ProductPicture.css';

/** What shows in place of a picture that is missing or failed; `icon`: a sign of the screen's. */
export type PictureFallback = 'logo' | 'brokenImage' | 'pictureIcon' | { icon: string };

export type PicturePlaceholder = ShimmerTone | 'plain' | 'spinner';

export interface ProductPictureProps {
  src: string | null;
  alt: string;
  fallback: PictureFallback;
  placeholder?: PicturePlaceholder;
  fadeMs?: number;
  /** Shown in grey tones (a product that is not available). */
  greyed?: boolean;
  /** Above the fold: fetched at once instead of when it comes near. */
  eager?: boolean;
  /** `contain` keeps the whole picture in view (the zoomable picture). */
  fit?: 'cover' | 'contain';
  className?: string;
  style?: CSSProperties;
  /** Drawn over the picture, in its box (the veil of a product not available). */
  children?: ReactNode;
}

/**
 * Addresses that loaded once in this run: a grid row that scrolls back into view shows its
 * pictures at once (from the browser's cache) instead of flashing its placeholders again.
 */
const loadedOnce = new Set<string>();

export function ProductPicture(props: ProductPictureProps) {
  // A new address starts over: placeholder, then picture or fallback.
  return <Picture key={props.src ?? ''} {...props} />;
}

function Picture({
  src,
  alt,
  fallback,
  placeholder = 'grey',
  fadeMs = 150,
  greyed = false,
  eager = false,
  fit = 'cover',
  className,
  style,
  children,
}: ProductPictureProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(() => {
    if (!src) return 'failed';
    return loadedOnce.has(src) ? 'loaded' : 'loading';
  });
  const waiting = useOutOfSight() && status === 'loading';
  const classes = ['picture'];
  if (greyed) classes.push('picture--greyed');
  if (className) classes.push(className);
  return (
    <div className={classes.join(' ')} style={style}>
      {status === 'loading' && <Placeholder kind={placeholder} />}
      {status === 'failed' && <Fallback kind={fallback} alt={alt} />}
      {src && status !== 'failed' && !waiting && (
        <img
          className={`picture__img picture__img--${fit}`}
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          style={{
            opacity: status === 'loaded' ? 1 : 0,
            transition: `opacity ${fadeMs}ms ease-in`,
          }}
          onLoad={() => {
            loadedOnce.add(src);
            setStatus('loaded');
          }}
          onError={() => setStatus('failed')}
        />
      )}
      {children}
    </div>
  );
}

function Placeholder({ kind }: { kind: PicturePlaceholder }) {
  if (kind === 'plain') return <div className="picture__plain" aria-hidden="true" />;
  if (kind === 'spinner') {
    return (
      <div className="picture__plain picture__centre" aria-hidden="true">
        <Spinner />
      </div>
    );
  }
  return <Shimmer className="picture__fill" tone={kind} />;
}

function Fallback({ kind, alt }: { kind: PictureFallback; alt: string }) {
  if (kind === 'logo') {
    return <img className="picture__img picture__img--cover" src={ASSETS.logo} alt={alt} />;
  }
  if (kind === 'pictureIcon' || typeof kind === 'object') {
    return (
      <div className="picture__failed" {...imgRole(alt)}>
        <Icon icon={kind === 'pictureIcon' ? imageIcon : kind.icon} />
      </div>
    );
  }
  return (
    <div className="picture__failed" {...imgRole(alt)}>
      <CrossedIcon icon={imageIcon} />
    </div>
  );
}

/** A described picture is an image to assistive technology; one without a text is decoration. */
function imgRole(alt: string): { role?: 'img'; 'aria-label'?: string; 'aria-hidden'?: true } {
  return alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
}

/**
 * The dark veil over the picture of something not available, with its small label in the
 * middle; `large` on the details screen.
 */
export function Veil({ label, large = false }: { label: string; large?: boolean }) {
  return (
    <div className={`veil${large ? ' veil--details' : ''}`}>
      <span className="veil__label">{label}</span>
    </div>
  );
}
