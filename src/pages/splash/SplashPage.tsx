import { observer } from 'mobx-react-lite';
import { useController } from '../../common/navigator/NavigatorView';
import { GlobalConfig } from '../../config/GlobalConfig';
import { appIconAGI, Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { SplashLogic } from './SplashLogic';
import { APP_ENDED_TEXT } from './SplashTexts';

/** The start picture with the app icon and name; no controls. */
export const SplashPage = observer(function SplashPage() {
  const logic = useController(SplashLogic);
  if (logic.ended) {
    return (
      <div
        data-testid="app-ended"
        role="status"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          background: '#fff',
          color: '#979797',
          fontSize: dp(16),
        }}
      >
        {APP_ENDED_TEXT}
      </div>
    );
  }
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${Assets.images.splash.splashAll.path})`,
        backgroundSize: '100% 100%',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: dp(107),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {appIconAGI.image({ width: 90, height: 90, style: { borderRadius: dp(15) } })}
        <div
          style={{
            marginTop: dp(10),
            fontSize: dp(20),
            fontWeight: 500,
            color: '#1A1A1A',
          }}
        >
          {GlobalConfig.config.productName}
        </div>
      </div>
    </div>
  );
});
