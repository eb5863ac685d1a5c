import { IonIcon } from '@ionic/react';
import { useEffect, useState } from 'react';

const known = new Map<string, boolean>();

/** Whether a shipped picture exists (the dev server answers missing files with the page itself). */
function useAssetAvailable(src: string): boolean | undefined {
  const [available, setAvailable] = useState(() => known.get(src));
  useEffect(() => {
    if (known.has(src)) return;
    const image = new Image();
    image.onload = () => {
      known.set(src, true);
      setAvailable(true);
    };
    image.onerror = () => {
      known.set(src, false);
      setAvailable(false);
    };
    image.src = src;
  }, [src]);
  return available ?? known.get(src);
}

/**
 * One of our icons at its asset path, tinted with a colour through its alpha; an Ionicons glyph
 * stands in while the picture is not shipped.
 */
export function AssetIcon({
  path,
  fallback,
  size,
  color,
  className,
}: {
  path: string;
  fallback: string;
  size: number;
  color?: string;
  className?: string;
}) {
  const src = `${import.meta.env.BASE_URL}${path}`;
  const available = useAssetAvailable(src);
  if (available === false) {
    return (
      <IonIcon
        icon={fallback}
        className={className}
        style={{ fontSize: size, color, flexShrink: 0 }}
        aria-hidden="true"
      />
    );
  }
  const style = color
    ? {
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMaskImage: `url("${src}")`,
        maskImage: `url("${src}")`,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
      }
    : {
        width: size,
        height: size,
        backgroundImage: `url("${src}")`,
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
      };
  return (
    <span
      className={className}
      data-asset={path}
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flexShrink: 0,
        visibility: available ? 'visible' : 'hidden',
        ...style,
      }}
    />
  );
}
