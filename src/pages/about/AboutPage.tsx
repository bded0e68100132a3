/*
 * Renders the about screen from a controller that is looked up for the current route entry, with
 * product name and project ids read from the global config. The controller supplies the version
 * line and the record source, and taps go back to it: the arrow to back(), a row to
 * openAgreement() with the kind of agreement, a record to openRecord() with its link. The
 * components keep no state of their own.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../common/navigator/NavigatorView';
import { GlobalConfig } from '../../config/GlobalConfig';
import { appIconAGI } from '../../gen/assets.gen';
import { CustomRecords } from '../../kiv_records/CustomRecords';
import { TitleBar } from '../../widgets/MyAppBar';
import { AboutLogic } from './AboutLogic';
import styles from './AboutPage.module.css';
import { AboutTexts } from './AboutTexts';

/** The record list of this app: its project and client ids, a tap opening the link. */
function AppKivRecords({ logic }: { logic: AboutLogic }) {
  // Read during render rather than at module load, so the config only has to be in place by the
  // time the page is shown.
  const config = GlobalConfig.config;
  return (
    <CustomRecords
      projectId={config.projectId}
      appClient={config.appClient}
      textStyle={styles.record}
      onTap={(link) => logic.openRecord(link)}
      source={logic.records}
    />
  );
}

/**
 * The whole row is one button, so a tap anywhere on it counts. The arrow is decoration and hidden
 * from assistive technology, which leaves the text as the button's name.
 */
function LinkRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <li className={styles.row}>
      <button type="button" onClick={onTap} className={styles.rowButton}>
        <span className={styles.rowText}>{text}</span>
        <span aria-hidden className={styles.arrow} />
      </button>
    </li>
  );
}

/** "/about": the app icon and name, the version line, the agreements and the records. */
export const AboutPage = observer(function AboutPage() {
  // The version line is read from this controller inside observer(), so the page renders again if
  // that value is observable and changes.
  const logic = useController(AboutLogic);
  return (
    <div className={styles.page}>
      <TitleBar title={AboutTexts.title} onBack={() => logic.back()} fontSize={17} />
      <main className={styles.main}>
        {appIconAGI.image({ width: 110, height: 110, className: styles.icon, alt: '' })}
        <div className={styles.name}>{GlobalConfig.config.productName}</div>
        <div data-testid="about-version" className={styles.version}>
          {logic.versionLine}
        </div>
        <ul className={styles.card}>
          <LinkRow text={AboutTexts.userAgreement} onTap={() => logic.openAgreement('service')} />
          <LinkRow text={AboutTexts.privacyPolicy} onTap={() => logic.openAgreement('policy')} />
        </ul>
        <div className={styles.records}>
          <AppKivRecords logic={logic} />
        </div>
      </main>
    </div>
  );
});
