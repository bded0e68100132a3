import { NavBar } from 'antd-mobile';
import { useEntry } from '../../common/navigator/NavigatorView';

/** Stands for a screen that is not built yet: its route name, and the way back. */
export function PlaceholderPage() {
  const { entry, navigator } = useEntry();
  const canGoBack = navigator.stack.indexOf(entry) > 0;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <NavBar back={canGoBack ? '' : null} onBack={() => navigator.back()}>
        {entry.name}
      </NavBar>
      <div
        role="main"
        style={{ flex: 1, display: 'grid', placeItems: 'center', color: '#999999', fontSize: 14 }}
      >
        {entry.name}
      </div>
    </div>
  );
}
