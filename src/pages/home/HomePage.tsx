import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { traceStartup } from '../../app/StartupTrace';
import { Assets } from '../../gen/assets.gen';
import { linearGradient } from '../../style/AppStyle';
import { dp } from '../../style/dp';
import { InkWell } from '../../widgets/InkWell';
import { useLazyController } from '../main/LazyControllers';
import { COMMON_EXPRESSION_TILES, ENTRY_CARD_ORDER, type EntryType } from './EntryType';
import { HomeLogic, HomeTexts } from './HomeLogic';

const PAGE_PADDING = 16;
const COLUMN_TOP = 160;
const CARD_HEIGHT = 80;
/** The text card's width to height. */
const TEXT_CARD_RATIO = '69 / 55';
const TILE_WIDTH = 61;
const TILE_HEIGHT = 83;
const DARK = '#1A1A1A';
const GREY = '#979797';

const ellipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

function Tappable({
  onTap,
  testId,
  label,
  style,
  children,
}: {
  onTap: () => void;
  testId: string;
  label?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <InkWell onTap={onTap}>
      <div role="button" aria-label={label} data-testid={testId} style={style}>
        {children}
      </div>
    </InkWell>
  );
}

function EntryCard({ type, onTap }: { type: EntryType; onTap: () => void }) {
  return (
    <Tappable
      onTap={onTap}
      testId={`entry-${type.name}`}
      label={type.title}
      style={{
        position: 'relative',
        height: dp(CARD_HEIGHT),
        borderRadius: dp(12),
        padding: `${dp(12)} ${dp(10)}`,
        boxSizing: 'border-box',
        backgroundImage: linearGradient(type.gradient),
        color: '#fff',
        overflow: 'hidden',
      }}
    >
      <div style={{ fontSize: dp(16), fontWeight: 600 }}>{type.title}</div>
      <div
        style={{
          marginTop: dp(4),
          fontSize: dp(11),
          lineHeight: 1.35,
          whiteSpace: 'pre-line',
          opacity: 0.9,
        }}
      >
        {type.subtitle}
      </div>
      {type.icon.image({
        width: 40,
        height: 40,
        style: { position: 'absolute', right: dp(6), bottom: dp(6) },
      })}
    </Tappable>
  );
}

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
    <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
      <Tappable
        onTap={onTap}
        testId={testId}
        style={{ display: 'flex', alignItems: 'center', gap: dp(4), minWidth: 0 }}
      >
        <span style={{ ...ellipsis, fontSize: dp(15), fontWeight: 500, color: DARK }}>{name}</span>
        {Assets.images.dialogueTranslation.icDownArraw.image({ width: 10, height: 10 })}
      </Tappable>
    </div>
  );
}

const TextCard = observer(function TextCard({ logic }: { logic: HomeLogic }) {
  return (
    <div
      data-testid="text-card"
      style={{
        marginTop: dp(12),
        aspectRatio: TEXT_CARD_RATIO,
        background: '#fff',
        borderRadius: dp(12),
        boxShadow: `0 ${dp(2)} ${dp(10)} rgba(37, 90, 255, 0.08)`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: dp(48),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${dp(12)}`,
          borderBottom: '1px solid #F1F1F1',
        }}
      >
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
      {/* A grid row stretches the tap area, so the counter sits at the lower right. */}
      <div style={{ flex: 1, minHeight: 0, display: 'grid', gridTemplateRows: '1fr' }}>
        <Tappable
          onTap={() => logic.onTextCardTap()}
          testId="text-input"
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: dp(16),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ flex: 1, fontSize: dp(16), color: GREY }}>{HomeTexts.inputHint}</div>
          <div style={{ alignSelf: 'flex-end', fontSize: dp(12), color: GREY }}>
            {HomeTexts.counter}
          </div>
        </Tappable>
      </div>
    </div>
  );
});

/** The home tab: entry cards, the text card and the common-expression tiles. */
export const HomePage = observer(function HomePage() {
  const logic = useLazyController(HomeLogic);
  useEffect(() => {
    // The home tab is usable once its first frame is drawn: the start-up bench waits for it.
    const id = requestAnimationFrame(() => traceStartup('home-ready'));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      data-testid="home-page"
      style={{ height: '100%', overflowY: 'auto', position: 'relative', background: '#F8F8F8' }}
    >
      {Assets.images.main.bgHome.image({
        style: { position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto' },
      })}
      <div
        style={{
          position: 'relative',
          padding: `${dp(COLUMN_TOP)} ${dp(PAGE_PADDING)} ${dp(24)}`,
        }}
      >
        <div
          data-testid="entry-cards"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: dp(8) }}
        >
          {ENTRY_CARD_ORDER.map((type) => (
            <EntryCard key={type.name} type={type} onTap={() => void logic.onEntryTap(type)} />
          ))}
        </div>
        <TextCard logic={logic} />
        <div
          style={{
            marginTop: dp(20),
            display: 'flex',
            alignItems: 'center',
            gap: dp(6),
            fontSize: dp(16),
            fontWeight: 600,
            color: DARK,
          }}
        >
          {Assets.images.main.icGooutSentence.image({ width: 20, height: 20 })}
          {HomeTexts.commonExpressions}
        </div>
        <div
          data-testid="expression-tiles"
          style={{ marginTop: dp(12), display: 'flex', justifyContent: 'space-between' }}
        >
          {COMMON_EXPRESSION_TILES.map((tile) => (
            <Tappable
              key={tile.label}
              onTap={() => logic.onCommonExpressionTap(tile)}
              testId={`tile-${tile.type}`}
              label={tile.label}
              style={{
                width: dp(TILE_WIDTH),
                height: dp(TILE_HEIGHT),
                borderRadius: dp(10),
                background: '#fff',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: dp(6),
              }}
            >
              {tile.icon.image({ width: 36, height: 36 })}
              <span style={{ fontSize: dp(13), color: DARK }}>{tile.label}</span>
            </Tappable>
          ))}
        </div>
      </div>
    </div>
  );
});
