import { TextArea, type TextAreaRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, type CSSProperties } from 'react';
import { useNavigator } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { showCustomConfirmDialog } from '../../widgets/dialogs';
import { useLazyController } from '../main/LazyControllers';
import {
  LanguageBar,
  LIGHT_BLUE_BORDER,
  openLanguagePicker,
  TEXT_BLUE,
  TextPageFrame,
  TitleBar,
} from './TextPageParts';
import { TextTranslationLogic } from './TextTranslationLogic';
import { CLEAR_DIALOG_WIDTH, INPUT_MAX_LENGTH, TextTexts } from './TextTexts';

/** The faded button: the same blue at about one eighth opacity. */
const FADED_BLUE = 'rgba(47, 123, 255, 0.125)';

export const TextTranslationPage = observer(function TextTranslationPage() {
  const logic = useLazyController(TextTranslationLogic);
  const navigator = useNavigator();
  const inputId = useId();
  const input = useRef<TextAreaRef>(null);
  const editing = logic.textEditingController;
  const focus = logic.focusNode;

  // The controller may take the focus away (translate, clear, a picker).
  useEffect(() => {
    if (!focus.hasFocus) input.current?.blur();
  }, [focus.hasFocus]);

  const confirmClear = () =>
    void showCustomConfirmDialog(navigator, {
      title: TextTexts.clearTitle,
      content: TextTexts.clearMessage,
      cancelText: TextTexts.cancel,
      confirmText: TextTexts.confirm,
      width: CLEAR_DIALOG_WIDTH,
      onConfirm: () => logic.clear(),
    });

  const pick = (isLeft: boolean) => {
    focus.unfocus();
    openLanguagePicker(logic, isLeft);
  };

  return (
    <TextPageFrame>
      <TitleBar title={TextTexts.textTitle} onBack={() => navigator.back()} />
      <main style={{ flex: 1, overflowY: 'auto', padding: `0 ${dp(15)} ${dp(24)}` }}>
        <LanguageBar model={logic} onPick={pick} />
        <section
          style={{
            height: dp(500),
            marginTop: dp(10),
            border: `1px solid ${LIGHT_BLUE_BORDER}`,
            borderRadius: dp(10),
            background: '#fff',
            padding: dp(12),
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: dp(14) }}>
            <label htmlFor={inputId} style={{ color: '#333' }}>
              {TextTexts.inputLabel}
            </label>
            <button
              type="button"
              onClick={confirmClear}
              style={{ border: 'none', background: 'none', color: TEXT_BLUE, padding: 0 }}
            >
              {TextTexts.clear}
            </button>
          </div>
          {logic.canSpeakQueryText && (
            <button
              type="button"
              aria-label="播放原文"
              onClick={() => void logic.speakQueryText()}
              style={{
                border: 'none',
                background: 'none',
                padding: `${dp(8)} 0`,
                alignSelf: 'start',
              }}
            >
              {Assets.images.main.icLoudspeaker2.image({ width: 20, height: 20 })}
            </button>
          )}
          <div style={{ flex: 1, minHeight: 0, marginTop: dp(8) }}>
            <TextArea
              ref={input}
              id={inputId}
              value={editing.text}
              onChange={(text) => editing.setText(text)}
              onFocus={() => focus.requestFocus()}
              onBlur={() => focus.unfocus()}
              placeholder={TextTexts.inputHint}
              maxLength={INPUT_MAX_LENGTH}
              showCount
              style={{ '--font-size': dp(15), height: '100%' } as CSSProperties}
              rows={14}
            />
          </div>
        </section>
        <button
          type="button"
          onClick={() => void logic.translate()}
          style={{
            width: '100%',
            height: dp(48),
            marginTop: dp(20),
            border: 'none',
            borderRadius: dp(24),
            color: '#fff',
            fontSize: dp(16),
            background: logic.canTranslate ? TEXT_BLUE : FADED_BLUE,
          }}
        >
          {TextTexts.translate}
        </button>
      </main>
    </TextPageFrame>
  );
});
