import { observer } from 'mobx-react-lite';
import { useController } from '../../common/navigator/NavigatorView';
import { dp } from '../../style/dp';
import { HomePage } from '../home/HomePage';
import { LazyIndexedStack } from './LazyIndexedStack';
import { MainBottomTabType } from './MainBottomTabType';
import { MainLogic } from './MainLogic';
import { CameraEmptyPage } from './tabs/CameraEmptyPage';
import { DialogueTranslationPage } from './tabs/DialogueTranslationPage';
import { MinePage } from './tabs/MinePage';

const BAR_BACKGROUND = '#F8F8F8';
const SELECTED_LABEL = '#255AFF';
const LABEL = '#979797';

/** Tab pages by `MainBottomTabType` index. */
const TAB_PAGES = [
  <HomePage key="home" />,
  <CameraEmptyPage key="cameraEmpty" />,
  <DialogueTranslationPage key="dialogue" />,
  <MinePage key="mine" />,
];

const BottomBar = observer(function BottomBar({ logic }: { logic: MainLogic }) {
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        background: BAR_BACKGROUND,
        paddingBottom: 'env(safe-area-inset-bottom)',
        flexShrink: 0,
      }}
    >
      {MainBottomTabType.values.map((tab) => {
        const selected = tab.index === logic.selectedTabIndex;
        return (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`tab-${tab.name}`}
            onClick={() => logic.onTabTap(tab.index)}
            style={{
              flex: 1,
              height: dp(56),
              border: 'none',
              background: 'transparent',
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: dp(2),
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {(selected ? tab.selectedIcon : tab.icon).image({
              width: 24,
              height: 24,
              fit: 'contain',
            })}
            <span
              style={{
                fontSize: dp(12),
                fontWeight: selected ? 500 : 400,
                color: selected ? SELECTED_LABEL : LABEL,
              }}
            >
              {tab.label}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/** The selected tab above the bottom bar; each tab page is built on its first selection. */
export const MainPage = observer(function MainPage() {
  const logic = useController(MainLogic);
  return (
    <div
      data-testid="main-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LazyIndexedStack index={logic.selectedTabIndex}>{TAB_PAGES}</LazyIndexedStack>
      </div>
      <BottomBar logic={logic} />
    </div>
  );
});
