import type { ReactNode } from 'react';
import { useNavigator } from '../common/navigator/NavigatorView';
import { Assets } from '../gen/assets.gen';
import { mColorBlack3 } from '../style/AppStyle';
import { dp } from '../style/dp';

export const APP_BAR_TITLE = '详情';
/** The bar's own height, below the status bar. */
export const APP_BAR_HEIGHT = 56;

/** The back arrow of an app bar: a tap area 44 wide over the bar's height. */
export function AppBarBackButton({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onBack}
      style={{
        width: dp(44),
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        zIndex: 1,
      }}
    >
      {MyAppBar.backIcon()}
    </button>
  );
}

/** A transparent bar with the back arrow and a centred page title. */
export function TitleBar({
  title,
  onBack,
  fontSize = 16,
}: {
  title: string;
  onBack: () => void;
  fontSize?: number;
}) {
  return (
    <header style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
      <div
        style={{
          position: 'relative',
          height: dp(APP_BAR_HEIGHT),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <AppBarBackButton onBack={onBack} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <h1 style={{ margin: 0, fontSize: dp(fontSize), fontWeight: 600, color: mColorBlack3 }}>
            {title}
          </h1>
        </div>
      </div>
    </header>
  );
}

function CustomAppBar({ action }: { action?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <header
      style={{
        // The status bar is transparent and drawn over the page: keep clear of it.
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: '#fff',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          position: 'relative',
          height: dp(APP_BAR_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <AppBarBackButton onBack={() => navigator.back()} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {MyAppBar.appBarTitle()}
        </div>
        <div style={{ zIndex: 1, display: 'flex', alignItems: 'center' }}>{action}</div>
      </div>
    </header>
  );
}

/** The detail pages' app bar. */
export const MyAppBar = {
  /** White, "详情" centred, back at the left, the caller's one `action` at the right. */
  customAppBar({ action }: { action?: ReactNode } = {}): ReactNode {
    return <CustomAppBar action={action} />;
  },

  appBarTitle(): ReactNode {
    return (
      <span
        role="heading"
        aria-level={1}
        style={{ fontSize: dp(16), fontWeight: 600, color: '#333333' }}
      >
        {APP_BAR_TITLE}
      </span>
    );
  },

  /** 20 x 20, with 22 on its left and 10 above and below. */
  backIcon(): ReactNode {
    return (
      <span style={{ display: 'block', padding: `${dp(10)} 0 ${dp(10)} ${dp(22)}` }}>
        {Assets.images.main.icBack.image({ width: 20, height: 20 })}
      </span>
    );
  },
};
