import type { Navigator } from '../../common/navigator/Navigator';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { ClientServiceLogic } from './ConfirmDialogLogic';
import { openControlledDialog } from './DialogController';
import { DIALOG_BLUE, DialogCard } from './DialogParts';
import { SAVE_TO_ALBUM_TEXT } from './DialogTexts';

/** The customer-service card with its QR picture and a save button that leaves it open. */
export function ClientServiceDialog({ logic }: { logic: ClientServiceLogic }) {
  return (
    <DialogCard width={dp(290)} plain label="客服">
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => logic.dismiss()}
          style={{
            border: 'none',
            background: 'transparent',
            padding: `${dp(10)} ${dp(42)} ${dp(15)} ${dp(10)}`,
            margin: 0,
            cursor: 'pointer',
            lineHeight: 0,
          }}
        >
          {Assets.images.common.alertCloseTopRight.image({ width: 20, height: 20 })}
        </button>
      </div>
      <div style={{ position: 'relative', width: dp(290) }}>
        {Assets.images.mine.icClientBg.image({ width: 290 })}
        <div
          style={{
            position: 'absolute',
            top: dp(106),
            left: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {Assets.images.mine.clientServer.image({ width: 160, height: 160 })}
          <button
            type="button"
            onClick={() => logic.save()}
            style={{
              marginTop: dp(76),
              width: dp(250),
              height: dp(48),
              border: 'none',
              borderRadius: dp(15),
              background: '#fff',
              color: DIALOG_BLUE,
              fontSize: dp(18),
              fontWeight: 500,
              padding: 0,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {SAVE_TO_ALBUM_TEXT}
          </button>
        </div>
      </div>
    </DialogCard>
  );
}

/** Shows the customer-service card; answers (undefined) once it is closed. */
export function showClientServiceDialog(
  navigator: Navigator,
  { onSave }: { onSave: () => void },
): Promise<void | undefined> {
  return openControlledDialog(
    navigator,
    new ClientServiceLogic(onSave),
    (l) => <ClientServiceDialog logic={l} />,
    { kind: 'dialog', name: 'ClientServiceDialog' },
  );
}
