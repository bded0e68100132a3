/*
 * Draws the home tab from the constant card and tile lists and hands every tap to `HomeLogic`,
 * which does the navigating. The small components take plain values and callbacks, while
 * `TextCard` reads the language pair from the controller itself and redraws when it changes. Once
 * mounted, the page also reports two start-up steps: its first frame and the moment its navigator
 * entry comes to rest.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { HOME_AT_REST_STEP, traceStartup } from '../../utils/StartupTrace';
import { useEntry } from '../../common/navigator/NavigatorView';
import { Assets } from '../../gen/assets.gen';
import { linearGradient } from '../../style/AppStyle';
import { TapArea } from '../../widgets/TapArea';
import { useLazyController } from '../../common/navigator/LazyControllers';
import {
  COMMON_EXPRESSION_TILES,
  ENTRY_CARD_ORDER,
  ENTRY_TYPES,
  type EntryType,
} from './EntryType';
import { HomeLogic, HomeTexts } from './HomeLogic';
import styles from './HomePage.module.css';

/**
 * `TapArea` receives the tap, while the inner div carries the role, label and test id that screen
 * readers and tests look for.
 */
function Tappable({
  onTap,
  testId,
  label,
  className,
  style,
  children,
}: {
  onTap: () => void;
  testId: string;
  /**
   * Needed where the children hold no text, as with the swap icon. When it is undefined React
   * leaves the attribute out.
   */
  label?: string;
  className?: string;
  /**
   * For values computed at render time, such as a card's gradient; fixed looks come from
   * `className`.
   */
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <TapArea onTap={onTap}>
      <div
        role="button"
        aria-label={label}
        data-testid={testId}
        className={className}
        style={style}
      >
        {children}
      </div>
    </TapArea>
  );
}

function EntryCard({ type, onTap }: { type: EntryType; onTap: () => void }) {
  // `EntryType` is derived from the keys of this table, so the lookup needs no fallback.
  const card = ENTRY_TYPES[type];
  return (
    <Tappable
      onTap={onTap}
      testId={`entry-${type}`}
      className={styles.entryCard}
      style={{ backgroundImage: linearGradient(card.gradient) }}
    >
      <div className={styles.entryTitle}>{card.title}</div>
      <div className={styles.entrySubtitle}>{card.subtitle}</div>
      {card.icon.image({ width: 40, height: 40, className: styles.entryIcon })}
    </Tappable>
  );
}

/**
 * Not an observer: it gets the name as a string, so the read that MobX tracks happens in
 * `TextCard`.
 */
function LanguageName({
  name,
  testId,
  onTap,
}: {
  name: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <div className={styles.languageSlot}>
      <Tappable onTap={onTap} testId={testId} className={styles.languageName}>
        <span className={styles.languageLabel}>{name}</span>
        {Assets.images.dialogueTranslation.icDownArraw.image({ width: 10, height: 10 })}
      </Tappable>
    </div>
  );
}

/**
 * Reads `leftName` and `rightName` while rendering, so a pick or a swap redraws this card without
 * redrawing the page around it. Reading them in `HomePage` and passing them down would lose that.
 */
const TextCard = observer(function TextCard({ logic }: { logic: HomeLogic }) {
  return (
    <div data-testid="text-card" className={styles.textCard}>
      <div className={styles.languageBar}>
        <LanguageName
          name={logic.leftName}
          testId="language-left"
          onTap={() => logic.onLanguageNameTap(true)}
        />
        <Tappable onTap={() => logic.onSwitchLanguage()} testId="language-swap" label="切换语言">
          {Assets.images.main.icTranslateMiddle2.image({ width: 16, height: 16 })}
        </Tappable>
        <LanguageName
          name={logic.rightName}
          testId="language-right"
          onTap={() => logic.onLanguageNameTap(false)}
        />
      </div>
      <div className={styles.inputArea}>
        <Tappable onTap={() => logic.onTextCardTap()} testId="text-input" className={styles.input}>
          <div className={styles.hint}>{HomeTexts.inputHint}</div>
          <div className={styles.counter}>{HomeTexts.counter}</div>
        </Tappable>
      </div>
    </div>
  );
});

/** The home tab: entry cards, the text card and the common-expression tiles. */
export const HomePage = observer(function HomePage() {
  // The same controller serves the text card and the other taps, so the pair shown in the card is
  // the one `onTextCardTap` sends.
  const logic = useLazyController(HomeLogic);
  const { entry } = useEntry();
  useEffect(() => {
    // Requested from an effect, so the step is recorded after the tree is in the DOM and not
    // during rendering.
    const id = requestAnimationFrame(() => traceStartup('home-first-frame'));
    // Usable once the main page has come to rest; start-up's background work waits for it.
    const cancel = entry.whenAtRest(() => traceStartup(HOME_AT_REST_STEP));
    // Cancels whatever is still pending, so a page that unmounts early, or gets another entry,
    // doesn't report steps for the old one. Cancelling a frame that has already run does nothing.
    return () => {
      cancelAnimationFrame(id);
      cancel();
    };
  }, [entry]);
  // Cards are keyed by type and tiles by label, while a tile's test id uses its category number:
  // 旅行 is `tile-2` although it comes first.
  return (
    <div data-testid="home-page" className={styles.page}>
      {Assets.images.main.bgHome.image({ className: styles.backdrop })}
      <div className={styles.column}>
        <div data-testid="entry-cards" className={styles.entryCards}>
          {ENTRY_CARD_ORDER.map((type) => (
            <EntryCard key={type} type={type} onTap={() => void logic.onEntryTap(type)} />
          ))}
        </div>
        <TextCard logic={logic} />
        <div className={styles.sectionTitle}>
          {Assets.images.main.icGooutSentence.image({ width: 20, height: 20 })}
          {HomeTexts.commonExpressions}
        </div>
        <div data-testid="expression-tiles" className={styles.tiles}>
          {COMMON_EXPRESSION_TILES.map((tile) => (
            <Tappable
              key={tile.label}
              onTap={() => logic.onCommonExpressionTap(tile)}
              testId={`tile-${tile.type}`}
              label={tile.label}
              className={styles.tile}
            >
              {tile.icon.image({ width: 36, height: 36 })}
              <span className={styles.tileLabel}>{tile.label}</span>
            </Tappable>
          ))}
        </div>
      </div>
    </div>
  );
});
