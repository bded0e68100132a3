import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';

export const TEXT_BLUE = '#2f7bff';
export const LIGHT_BLUE_BORDER = '#bcd6ff';

/** The pair a language bar draws and the taps it forwards. */
export interface LanguageBarModel {
  readonly leftName: string;
  readonly rightName: string;
  onSwitchLanguage(): void;
}

/** The picker sheets are opened through the pair's own call where the pair has one. */
export function openLanguagePicker(model: object, isLeft: boolean): void {
  const open = (
    model as { showSelectedLanguageDialog?: (context: unknown, isLeft: boolean) => unknown }
  ).showSelectedLanguageDialog;
  if (typeof open === 'function') void open.call(model, { mounted: true }, isLeft);
}

export { TitleBar } from '../../widgets/MyAppBar';

const languageButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  gap: dp(4),
  fontSize: dp(15),
  color: '#333',
  padding: `${dp(8)} ${dp(12)}`,
  cursor: 'pointer',
};

/** Source button, swap icon, target button. */
export const LanguageBar = observer(function LanguageBar({
  model,
  onPick,
}: {
  model: LanguageBarModel;
  onPick: (isLeft: boolean) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: dp(16) }}>
      <button type="button" style={languageButton} aria-label="源语言" onClick={() => onPick(true)}>
        <span>{model.leftName}</span>
        {Assets.images.dialogueTranslation.icDownArraw.image({ width: 8, height: 5 })}
      </button>
      <button
        type="button"
        aria-label="交换语言"
        onClick={() => model.onSwitchLanguage()}
        style={{ ...languageButton, padding: dp(4) }}
      >
        {Assets.images.main.icTranslateMiddle2.image({ width: 24, height: 24 })}
      </button>
      <button
        type="button"
        style={languageButton}
        aria-label="目标语言"
        onClick={() => onPick(false)}
      >
        <span>{model.rightName}</span>
        {Assets.images.dialogueTranslation.icDownArraw.image({ width: 8, height: 5 })}
      </button>
    </div>
  );
});

/** The page's background picture behind a scrolling column. */
export function TextPageFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#f5f8ff',
        backgroundImage: `url(${Assets.images.main.icSingleBg.path})`,
        backgroundSize: '100% auto',
        backgroundRepeat: 'no-repeat',
      }}
    >
      {children}
    </div>
  );
}
