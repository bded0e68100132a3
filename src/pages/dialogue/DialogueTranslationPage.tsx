/*
 * Wires one logic controller to the gesture layer, the paged list and the bottom bar, and keeps no
 * conversation state of its own. Names and start/stop callbacks flow down from the logic; clear,
 * item and language events go back to it. The bottom bar and the gesture layer share one set of
 * refs. A new listGeneration changes the list's key, so React remounts it instead of updating it.
 */
import { observer } from 'mobx-react-lite';
import { createRef, useEffect, useRef, useState } from 'react';
import { useLazyController } from '../../common/navigator/LazyControllers';
import { Assets } from '../../gen/assets.gen';
import { logger } from '../../utils/LogUtil';
import { PagedList } from '../../widgets/list/PagedList';
import { DialogueTexts } from './DialogueTexts';
import { DialogueTranslationBottomWidget2 } from './DialogueTranslationBottomWidget2';
import { DialogueTranslationLogic } from './DialogueTranslationLogic';
import styles from './DialogueTranslationPage.module.css';
import { RecordGestureBridgeWidget2, type SpeakRefs } from './RecordGestureBridgeWidget2';
import { scrollToNewest } from './scrollToNewest';

/**
 * The dialogue page: the conversation drawn bottom-up, each side's language and speak button,
 * all inside the press-to-talk gesture layer. The main page's third tab and
 * "/dialogueTranslationPage" both show it.
 */
export const DialogueTranslationPage = observer(function DialogueTranslationPage() {
  const logic = useLazyController(DialogueTranslationLogic);
  // The initializer runs only on mount, so both widgets receive the same three ref objects on
  // every render; creating them inline would hand out empty refs each time.
  const [refs] = useState<SpeakRefs>(() => ({
    left: createRef(),
    right: createRef(),
    area: createRef(),
  }));
  const list = useRef<HTMLDivElement>(null);
  // Read during render because observer tracks observables there, not inside the effect callback.
  const request = logic.scrollToNewestRequest;
  // Runs again only when the number differs: going from 1 to 2 scrolls again, while a re-render
  // with 2 still in place does not.
  useEffect(() => {
    // The ref sits on the wrapper div, so the scrolling element is taken as its first child.
    const scroller = list.current?.firstElementChild;
    // Zero or less scrolls nothing. The returned value becomes React's cleanup for this effect.
    if (request > 0 && scroller instanceof HTMLElement) return scrollToNewest(scroller);
  }, [request]);

  return (
    <RecordGestureBridgeWidget2
      refs={refs}
      controller={logic.bridgeController}
      leftName={logic.leftName}
      rightName={logic.rightName}
      canStart={logic.canStart}
      onStart={logic.onStart}
      onStop={logic.onStop}
      testId="page-dialogue"
    >
      <div className={styles.page}>
        {Assets.images.main.icSingleBg.image({ className: styles.backdrop })}
        <div className={styles.column}>
          <div className={styles.titleRow}>
            <h1 className={styles.title}>{DialogueTexts.title}</h1>
            <button
              type="button"
              aria-label={DialogueTexts.clearAll}
              className={styles.clear}
              onClick={() => void logic.clearItems()}
            >
              {Assets.images.dialogueTranslation.icDeleteAll.image({ width: 18 })}
            </button>
          </div>
          <div ref={list} className={styles.list}>
            <PagedList
              key={logic.listGeneration}
              controller={logic}
              reversed
              className={styles.scroller}
              onItemEventCallback2={(event, item, index) =>
                void logic.onItemEvent(event, item, index)
              }
            />
          </div>
          <DialogueTranslationBottomWidget2
            leftName={logic.leftName}
            rightName={logic.rightName}
            refs={refs}
            onSelectedLanguage={(isLeft) => {
              logger.i(`onSelectedLanguage isLeft: ${isLeft}`);
              void logic.showSelectedLanguageDialog(null, isLeft);
            }}
          />
        </div>
      </div>
    </RecordGestureBridgeWidget2>
  );
});
