import { Input, TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useId, type CSSProperties, type PointerEvent } from 'react';
import { useController, useEntry } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import { mColorBlack3, mColorBlack9 } from '../../style/AppStyle';
import { dp } from '../../style/dp';
import { AppBarBackButton } from '../../widgets/MyAppBar';
import { FeedbackLogic } from './FeedbackLogic';
import { FEEDBACK_MAX_LENGTH, FEEDBACK_MAX_LINES, FeedbackTexts } from './FeedbackTexts';

export const FEEDBACK_ACCENT = '#255AFF';
const FEEDBACK_ACCENT_FADED = 'rgba(37, 90, 255, 0.2)';

const card: CSSProperties = {
  background: '#fff',
  borderRadius: dp(12),
  padding: dp(12),
  boxSizing: 'border-box',
};

const label: CSSProperties = { fontSize: dp(16), fontWeight: 500, color: mColorBlack3 };

/** A tap outside the fields takes the focus away (and the keyboard with it). */
function blurOutsideFields(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

export const FeedbackPage = observer(function FeedbackPage() {
  const logic = useController(FeedbackLogic);
  const { navigator } = useEntry();
  const contentId = useId();
  const contactId = useId();
  return (
    <div
      onPointerDown={blurOutsideFields}
      style={{
        height: '100%',
        overflowY: 'auto',
        background: 'linear-gradient(180deg, #DCE8FF 0%, #F5F8FF 40%, #F8F8F8 100%)',
      }}
    >
      <header style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ height: dp(56), display: 'flex', alignItems: 'center' }}>
          <AppBarBackButton onBack={() => logic.back(navigator)} />
        </div>
      </header>
      <main style={{ padding: `0 ${dp(16)} ${dp(32)}` }}>
        <div style={{ display: 'flex', justifyContent: 'center', margin: `${dp(8)} 0 ${dp(20)}` }}>
          {Assets.images.profile.icFeedback.image({ width: 64, height: 64 })}
        </div>
        <label htmlFor={contentId} style={{ ...label, display: 'block' }}>
          {FeedbackTexts.label}
        </label>
        <div style={{ ...card, marginTop: dp(10) }}>
          <TextArea
            id={contentId}
            value={logic.content}
            onChange={(text) => logic.onContentChanged(text)}
            placeholder={FeedbackTexts.contentHint}
            maxLength={FEEDBACK_MAX_LENGTH}
            showCount
            autoSize={{ minRows: 5, maxRows: FEEDBACK_MAX_LINES }}
            style={{ '--font-size': dp(14), '--placeholder-color': mColorBlack9 } as CSSProperties}
          />
        </div>
        <div
          style={{ ...card, marginTop: dp(16), display: 'flex', alignItems: 'center', gap: dp(12) }}
        >
          <label htmlFor={contactId} style={{ ...label, flexShrink: 0 }}>
            {FeedbackTexts.contactLabel}
          </label>
          {/* No maxLength: the browser would cut a paste before the filter; the logic cuts after it. */}
          <Input
            id={contactId}
            value={logic.contact}
            onChange={(text) => logic.onContactChanged(text)}
            placeholder={FeedbackTexts.contactHint}
            inputMode="email"
            autoComplete="email"
            autoCapitalize="off"
            enterKeyHint="done"
            onEnterPress={(e) => e.currentTarget.blur()}
            style={{ '--font-size': dp(14), '--placeholder-color': mColorBlack9 } as CSSProperties}
          />
        </div>
        <button
          type="button"
          onClick={() => void logic.submit()}
          style={{
            marginTop: dp(32),
            width: '100%',
            height: dp(48),
            border: 'none',
            borderRadius: dp(24),
            background: logic.canSubmit ? FEEDBACK_ACCENT : FEEDBACK_ACCENT_FADED,
            color: '#fff',
            fontSize: dp(16),
            fontWeight: 500,
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {FeedbackTexts.submit}
        </button>
      </main>
    </div>
  );
});
