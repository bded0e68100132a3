/*
 * Draws the main page as a stack of tab pages above a bar of buttons, both driven by
 * `selectedTabIndex` in one `MainLogic`. A tap goes to `onTabTap`, which either changes that index
 * or pushes another page, and the observers then redraw. The page list and the bar's name list are
 * matched by position, so both must keep the same order.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../common/navigator/NavigatorView';
import { HomePage } from '../home/HomePage';
import { MineTab } from '../mine/MineTab';
import { LazyIndexedStack } from './LazyIndexedStack';
import { MAIN_BOTTOM_TAB_TYPE_NAMES, MAIN_BOTTOM_TAB_TYPES } from './MainBottomTabType';
import { MainLogic } from './MainLogic';
import styles from './MainPage.module.css';
import { CameraEmptyPage } from './tabs/CameraEmptyPage';
import { DialogueTab } from '../dialogue/DialogueTab';

/** Tab pages by bar index. */
const TAB_PAGES = [
  <HomePage key="home" />,
  <CameraEmptyPage key="cameraEmpty" />,
  <DialogueTab key="dialogue" />,
  <MineTab key="mine" />,
];

/**
 * An observer of its own, since it reads the index itself. With index 2 selected, only the third
 * button gets `aria-selected` true and the selected icon.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: MainLogic }) {
  return (
    <div role="tablist" className={styles.bar}>
      {MAIN_BOTTOM_TAB_TYPE_NAMES.map((name, index) => {
        const tab = MAIN_BOTTOM_TAB_TYPES[name];
        const selected = index === logic.selectedTabIndex;
        return (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`tab-${name}`}
            onClick={() => logic.onTabTap(index)}
            className={styles.tab}
          >
            {(selected ? tab.selectedIcon : tab.icon).image({
              width: 24,
              height: 24,
              fit: 'contain',
            })}
            <span className={styles.label}>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
});

/** The selected tab above the bottom bar; each tab page is built on its first selection. */
export const MainPage = observer(function MainPage() {
  // The binding put this controller in place before the first build, so it is fetched here without
  // lazy creation.
  const logic = useController(MainLogic);
  return (
    <div data-testid="main-page" className={styles.page}>
      <div className={styles.tabs}>
        <LazyIndexedStack index={logic.selectedTabIndex}>{TAB_PAGES}</LazyIndexedStack>
      </div>
      <BottomBar logic={logic} />
    </div>
  );
});
