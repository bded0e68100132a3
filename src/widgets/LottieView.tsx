import { useEffect, useRef, type CSSProperties } from 'react';

interface LottieViewProps {
  /** A packaged animation, e.g. "assets/json/privice_check.json". */
  path: string;
  loop?: boolean;
  autoplay?: boolean;
  style?: CSSProperties;
  className?: string;
}

/** A vector animation; the player is loaded only when the first animation shows. */
export function LottieView({
  path,
  loop = true,
  autoplay = true,
  style,
  className,
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let anim: { destroy(): void } | undefined;
    let cancelled = false;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled || !box.current) return;
        anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay,
          path,
        });
      })
      .catch(() => {
        // No animation is better than a broken page: the box stays empty.
      });
    return () => {
      cancelled = true;
      anim?.destroy();
    };
  }, [path, loop, autoplay]);
  return <div ref={box} className={className} style={style} aria-hidden />;
}
