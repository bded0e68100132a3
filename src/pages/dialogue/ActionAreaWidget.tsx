import { useRef, type Ref } from 'react';
import { Assets, type AssetGenImage } from '../../gen/assets.gen';
import { DialogueTexts } from './DialogueTexts';
import styles from './ActionAreaWidget.module.css';
import type { BtnStatus, Side } from './RecordGestureTypes';

const images = Assets.images.dialogueTranslation;

const BACKGROUND: Readonly<Record<Side, Readonly<Record<BtnStatus, AssetGenImage>>>> = {
  left: {
    onLongPress: images.icOnLeftLongPress,
    onTabPress: images.icOnLeftInit,
    onInit: images.icOnLeftInit,
    onDisable: images.icOnDisable,
  },
  right: {
    onLongPress: images.icOnRightLongPress,
    onTabPress: images.icOnRightInit,
    onInit: images.icOnRightInit,
    onDisable: images.icOnDisable,
  },
};

export interface ActionAreaWidgetProps {
  leftLook: BtnStatus;
  rightLook: BtnStatus;
  leftName: string;
  rightName: string;
  leftRef?: Ref<HTMLDivElement>;
  rightRef?: Ref<HTMLDivElement>;
  areaRef?: Ref<HTMLDivElement>;
  /** Taps on a button in tap-mode look; without it the buttons take no taps. */
  onTap?: () => void;
}

function SpeakButton({
  side,
  look,
  name,
  buttonRef,
  onTap,
}: {
  side: Side;
  look: BtnStatus;
  name: string;
  buttonRef?: Ref<HTMLDivElement>;
  onTap?: () => void;
}) {
  const label =
    look === 'onTabPress' ? DialogueTexts.tapToStop : `${DialogueTexts.speakPrefix}${name}`;
  const tappable = !!onTap && look === 'onTabPress';
  // Only a tap that began on this button: the tap that opened the overlay ends in a click
  // that the browser may hand to this copy, drawn under the finger meanwhile.
  const pressed = useRef(false);
  return (
    <div
      ref={buttonRef}
      role="button"
      aria-label={label}
      aria-disabled={look === 'onDisable' || undefined}
      data-side={side}
      data-look={look}
      className={styles.button}
      style={{ backgroundImage: `url("${BACKGROUND[side][look].path}")` }}
      onPointerDown={() => (pressed.current = true)}
      onClick={() => {
        const began = pressed.current;
        pressed.current = false;
        if (tappable && began) onTap();
      }}
    >
      {look === 'onInit' && (
        <span className={styles.mic}>{images.icVoice2.image({ width: 16, height: 16 })}</span>
      )}
      <span className={styles.label}>{label}</span>
    </div>
  );
}

/** The two speak buttons side by side: on the page's bottom bar, and copied on the overlay. */
export function ActionAreaWidget({
  leftLook,
  rightLook,
  leftName,
  rightName,
  leftRef,
  rightRef,
  areaRef,
  onTap,
}: ActionAreaWidgetProps) {
  return (
    <div ref={areaRef} className={styles.area}>
      <SpeakButton side="left" look={leftLook} name={leftName} buttonRef={leftRef} onTap={onTap} />
      <SpeakButton
        side="right"
        look={rightLook}
        name={rightName}
        buttonRef={rightRef}
        onTap={onTap}
      />
    </div>
  );
}
