import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useController, useEntry } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import type { TranslateResult } from '../../model/TextTranslateOther';
import { mColorBlack3, mColorBlack6, mColorGreyBg } from '../../style/AppStyle';
import { dp } from '../../style/dp';
import { TitleBar } from '../../widgets/MyAppBar';
import { CommonExpressionLogic } from './CommonExpressionLogic';
import { CommonExpressionTexts } from './CommonExpressionTexts';
import { SelectedCommonItem } from './SelectedCommonItem';

const images = Assets.images.dialogueTranslation;

const card: CSSProperties = {
  background: mColorGreyBg,
  borderRadius: dp(12),
  padding: `${dp(14)} ${dp(16)}`,
  marginBottom: dp(12),
};

const PhraseCard = ({ phrase, onSpeak }: { phrase: TranslateResult; onSpeak: () => void }) => (
  <li style={card}>
    <div style={{ fontSize: dp(15), color: mColorBlack3, lineHeight: 1.5 }}>{phrase.query}</div>
    <div style={{ height: 1, background: '#E6E6E6', margin: `${dp(10)} 0` }} />
    <div style={{ display: 'flex', alignItems: 'center', gap: dp(10) }}>
      <div style={{ flex: 1, fontSize: dp(15), color: mColorBlack6, lineHeight: 1.5 }}>
        {phrase.translation ?? ''}
      </div>
      <button
        type="button"
        aria-label="播放"
        onClick={onSpeak}
        style={{
          flexShrink: 0,
          border: 'none',
          background: 'transparent',
          padding: dp(4),
          cursor: 'pointer',
        }}
      >
        {images.icLoudspeaker.image({ width: 20, height: 20 })}
      </button>
    </div>
  </li>
);

export const CommonExpressionPage = observer(function CommonExpressionPage() {
  const logic = useController(CommonExpressionLogic);
  const { navigator } = useEntry();
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `#fff url(${Assets.images.main.icSingleBg.provider}) top center / 100% auto no-repeat`,
      }}
    >
      <TitleBar title={logic.title} fontSize={17} onBack={() => navigator.back()} />
      <div
        style={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: dp(12),
          height: dp(48),
          fontSize: dp(15),
          color: mColorBlack3,
        }}
      >
        <span>{CommonExpressionTexts.sourceLanguage}</span>
        {images.icRightArrow.image({ width: 16, height: 16 })}
        <button
          type="button"
          aria-haspopup="dialog"
          onClick={() =>
            logic.showLanguageSheet(navigator, (sheet) => <SelectedCommonItem {...sheet} />)
          }
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: dp(4),
            maxWidth: dp(120),
            border: 'none',
            background: 'transparent',
            padding: 0,
            fontSize: dp(15),
            color: mColorBlack3,
            cursor: 'pointer',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {logic.selectedLanguageName}
          </span>
          {images.icDownArraw.image({ width: 10, height: 10 })}
        </button>
      </div>
      <ul
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          listStyle: 'none',
          margin: 0,
          padding: `${dp(4)} ${dp(16)} ${dp(24)}`,
        }}
      >
        {logic.phrases.map((phrase, i) => (
          <PhraseCard
            key={`${phrase.id ?? ''}-${i}`}
            phrase={phrase}
            onSpeak={() => void logic.speak(phrase.tSpeakUrl ?? '')}
          />
        ))}
      </ul>
    </div>
  );
});
