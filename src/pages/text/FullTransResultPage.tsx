import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { useLazyController } from '../main/LazyControllers';
import { FullTransResultLogic } from './FullTransResultLogic';
import { LongText } from './LongText';
import {
  LanguageBar,
  LIGHT_BLUE_BORDER,
  openLanguagePicker,
  TEXT_BLUE,
  TextPageFrame,
  TitleBar,
} from './TextPageParts';
import { TextTexts } from './TextTexts';

/** Height of the collapsed translation box, design pixels. */
export const COLLAPSED_BOX_HEIGHT = 400;

/** Line ends kept; a word wider than the box breaks where it must. */
const textFlow: CSSProperties = {
  whiteSpace: 'pre-wrap',
  wordBreak: 'normal',
  overflowWrap: 'anywhere',
};

const rowButton: CSSProperties = {
  border: 'none',
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: dp(4),
  padding: dp(4),
  color: '#666',
  fontSize: dp(13),
};

export const FullTransResultPage = observer(function FullTransResultPage() {
  const logic = useLazyController(FullTransResultLogic);
  const collapsed = logic.isCollapsed;
  return (
    <TextPageFrame>
      <TitleBar title={TextTexts.resultTitle} onBack={() => logic.backToMain()} />
      <button
        type="button"
        onClick={() => void logic.translate()}
        style={{
          position: 'absolute',
          top: dp(80),
          right: dp(15),
          width: dp(58),
          height: dp(24),
          border: 'none',
          borderRadius: dp(12),
          background: '#fff',
          color: TEXT_BLUE,
          fontSize: dp(13),
          zIndex: 1,
        }}
      >
        {TextTexts.translate}
      </button>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `0 ${dp(15)} ${dp(20)}`,
          overflowY: 'auto',
        }}
      >
        <LanguageBar model={logic} onPick={(isLeft) => openLanguagePicker(logic, isLeft)} />
        <p
          style={{
            fontSize: dp(15),
            color: '#333',
            ...textFlow,
          }}
        >
          <LongText text={logic.yuanText} />
        </p>
        <section
          aria-label={TextTexts.resultLabel}
          style={{
            ...(collapsed ? { height: dp(COLLAPSED_BOX_HEIGHT), flexShrink: 0 } : { flex: 1 }),
            border: `1px solid ${LIGHT_BLUE_BORDER}`,
            borderRadius: dp(10),
            background: '#fff',
            padding: dp(12),
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
          }}
        >
          <span style={{ fontSize: dp(14), color: '#333' }}>{TextTexts.resultLabel}</span>
          <div
            style={{
              flex: 1,
              overflowY: 'auto',
              marginTop: dp(8),
              fontSize: dp(logic.textSizeType.fontSize),
              color: '#333',
              ...textFlow,
            }}
          >
            <LongText text={logic.transText} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <button
              type="button"
              aria-label="播放译文"
              style={rowButton}
              onClick={() => void logic.speakResultText()}
            >
              {Assets.images.dialogueTranslation.icLoudspeaker.image({ width: 20, height: 20 })}
            </button>
            <div style={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
              <button type="button" style={rowButton} onClick={() => void logic.copyResultText()}>
                {Assets.images.main.icCopyTxt.image({ width: 16, height: 16 })}
                {TextTexts.copy}
              </button>
              <button type="button" style={rowButton} onClick={() => logic.toggleCollapsed()}>
                {(collapsed
                  ? Assets.images.main.icSwitchBig
                  : Assets.images.main.icSwitchHeigh
                ).image({ width: 16, height: 16 })}
                {collapsed ? TextTexts.expand : TextTexts.collapse}
              </button>
            </div>
          </div>
        </section>
      </main>
    </TextPageFrame>
  );
});
