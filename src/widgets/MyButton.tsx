import { useState } from 'react';
import { linearGradient } from '../style/AppStyle';
import { dp } from '../style/dp';
import styles from './MyButton.module.css';

export interface MyButtonProps {
  text: string;
  /** Sizes in design pixels. */
  fontSize: number;
  width: number;
  height: number;
  radius: number;
  textColor: string;
  onTap: () => void;
  backgroundColor?: string;
  /** Painted left to right over the fill. */
  gradientColors?: readonly string[];
}

/** A text button with a fill or a gradient; dims while pressed as the tap feedback. */
export function MyButton({
  text,
  fontSize,
  width,
  height,
  radius,
  textColor,
  onTap,
  backgroundColor,
  gradientColors,
}: MyButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      className={styles.button}
      style={{
        width: dp(width),
        height: dp(height),
        borderRadius: dp(radius),
        backgroundColor: backgroundColor ?? 'transparent',
        backgroundImage: gradientColors?.length ? linearGradient(gradientColors) : undefined,
        color: textColor,
        fontSize: dp(fontSize),
        opacity: pressed ? 0.7 : 1,
      }}
    >
      {text}
    </button>
  );
}
