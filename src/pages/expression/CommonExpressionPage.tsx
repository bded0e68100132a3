/*
 * Draws the phrase page: a title bar, a language button and one card per phrase. The state lives
 * in the controller found through the page's entry; the page reads it and passes taps back. The
 * language button hands the controller a render function, and the controller opens the sheet with
 * its own props. A pick there changes the observed language name and later the phrase list, which
 * redraws this page.
 */
import { observer } from 'mobx-react-lite';
import { useController, useEntry } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import type { TranslateResult } from '../../model/TextTranslateOther';
import { TitleBar } from '../../widgets/MyAppBar';
import { CommonExpressionLogic } from './CommonExpressionLogic';
import styles from './CommonExpressionPage.module.css';
import { CommonExpressionTexts } from './CommonExpressionTexts';
import { SelectedCommonItem } from './SelectedCommonItem';

const images = Assets.images.dialogueTranslation;

/**
 * A phrase without a translation keeps its card and speaker button, with the answer left blank.
 * The button stays enabled even without speech, because the controller ignores an empty address.
 */
const PhraseCard = ({ phrase, onSpeak }: { phrase: TranslateResult; onSpeak: () => void }) => (
  <li className={styles.card}>
    <div className={styles.query}>{phrase.query}</div>
    <div className={styles.divider} />
    <div className={styles.answer}>
      <div className={styles.translation}>{phrase.translation ?? ''}</div>
      <button type="button" aria-label="播放" onClick={onSpeak} className={styles.speak}>
        {images.icLoudspeaker.image({ width: 20, height: 20 })}
      </button>
    </div>
  </li>
);

/**
 * The observer wrapper is what makes the component redraw when the title, language name or phrases
 * it read change; without it a late reply would not appear.
 */
export const CommonExpressionPage = observer(function CommonExpressionPage() {
  const logic = useController(CommonExpressionLogic);
  const { navigator } = useEntry();
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url(${Assets.images.main.icSingleBg.provider})` }}
    >
      <TitleBar title={logic.title} fontSize={17} onBack={() => navigator.back()} />
      <div className={styles.languages}>
        <span>{CommonExpressionTexts.sourceLanguage}</span>
        {images.icRightArrow.image({ width: 16, height: 16 })}
        <button
          type="button"
          aria-haspopup="dialog"
          onClick={() =>
            logic.showLanguageSheet(navigator, (sheet) => <SelectedCommonItem {...sheet} />)
          }
          className={styles.languageButton}
        >
          <span className={styles.languageName}>{logic.selectedLanguageName}</span>
          {images.icDownArraw.image({ width: 10, height: 10 })}
        </button>
      </div>
      <ul className={styles.list}>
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
