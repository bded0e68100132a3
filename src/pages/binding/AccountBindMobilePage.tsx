/*
 * Lays out the phone binding screen and leaves the decisions to its controller. The shared SMS
 * fields work directly on the controller's form, and the confirm button follows loginEnabled,
 * which observer() tracks during render. The arrow and the two buttons call back into the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../common/navigator/NavigatorView';
import { blurOutsideFields, SmsCodeFields } from '../../widgets/SmsCodeFields';
import { AccountBindMobileLogic } from './AccountBindMobileLogic';
import styles from './AccountBindMobilePage.module.css';
import { BindingAppBar, NoticeBand } from './BindingParts';
import { BindMobileTexts } from './BindingTexts';

/** "/accountBindMobilePage": the phone and code fields of the phone login, no agreement. */
export const AccountBindMobilePage = observer(function AccountBindMobilePage() {
  const logic = useController(AccountBindMobileLogic);
  const enabled = logic.loginEnabled;
  return (
    <div onPointerDown={blurOutsideFields} className={styles.page}>
      <BindingAppBar title={BindMobileTexts.title} onBack={() => logic.back()} />
      <NoticeBand text={BindMobileTexts.notice} />
      <main className={styles.main}>
        <SmsCodeFields
          form={logic.form}
          onGetCode={() => void logic.getCode()}
          className={styles.phoneField}
        />
        <button
          type="button"
          aria-disabled={!enabled}
          onClick={() => {
            // aria-disabled only announces the state and does not block clicks, so the handler has
            // to check it. The controller checks again before it sends anything.
            if (enabled) void logic.bindMobile();
          }}
          className={styles.confirm}
        >
          {BindMobileTexts.confirm}
        </button>
      </main>
    </div>
  );
});
