import { useLayoutEffect, useRef, useState } from 'react';
import { endOf, keptCharacters } from './EndEllipsis';
import styles from './EndEllipsisText.module.css';

/**
 * A text that shows its end, with "..." in front, in at most two lines. The number of kept
 * characters is measured once and kept while the text grows, as live recognition does.
 */
export function EndEllipsisText({ text, className }: { text: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const cache = useRef<number | null>(null);
  const [shown, setShown] = useState(text);

  useLayoutEffect(() => {
    const el = probe.current;
    const width = box.current?.clientWidth ?? 0;
    const kept = cache.current;
    if (kept !== null && [...text].length >= kept) {
      setShown(endOf(text, kept));
      return;
    }
    if (!el || width === 0) {
      setShown(text);
      return;
    }
    el.style.width = `${width}px`;
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight) || 20;
    const fits = (candidate: string) => {
      el.textContent = candidate;
      return el.scrollHeight <= lineHeight * 2 + 1;
    };
    if (fits(text)) {
      cache.current = null;
      setShown(text);
      return;
    }
    const k = keptCharacters(text, fits);
    cache.current = k;
    setShown(endOf(text, k));
  }, [text]);

  const whole = shown === text;
  return (
    <div ref={box} className={[styles.text, className].filter(Boolean).join(' ')}>
      <div className={whole ? styles.centred : styles.start}>{shown}</div>
      <div ref={probe} className={styles.probe} aria-hidden />
    </div>
  );
}
