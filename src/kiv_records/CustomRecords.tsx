import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { GlobalConfig } from '../config/GlobalConfig';
import { getPlatform } from '../platform/Platform';
import styles from './CustomRecords.module.css';
import { CustomRecordsState, recordText } from './CustomRecordsState';
import { RecordsClient, type RecordsSource } from './RecordsClient';

let defaultSource: RecordsSource | undefined;

/** The business server of the project configuration, over the platform's transport. */
function businessServer(): RecordsSource {
  defaultSource ??= new RecordsClient(GlobalConfig.config.businessApiUrl, (config) =>
    getPlatform().http.adapter(config),
  );
  return defaultSource;
}

export interface CustomRecordsProps {
  /** Runs with a record's link when a record that has one is tapped. */
  onTap: (link: string) => void;
  projectId: string;
  appClient: string;
  /** The class of the record rows' text. */
  textStyle?: string;
  /** The business server by default. */
  source?: RecordsSource;
}

/**
 * The records the business server lists for this app, one centred row each; asked for once
 * when the list is first shown. A failure shows nothing.
 */
export const CustomRecords = observer(function CustomRecords({
  onTap,
  projectId,
  appClient,
  textStyle,
  source,
}: CustomRecordsProps) {
  const [state] = useState(
    () => new CustomRecordsState(source ?? businessServer(), projectId, appClient),
  );
  useEffect(() => void state.request(), [state]);
  const rowClass = textStyle ? `${styles.row} ${textStyle}` : styles.row;
  return (
    <div className={styles.list}>
      {state.records.map((record, i) => {
        const text = recordText(record);
        const link = record.link;
        if (link === null || link === '') {
          return (
            <p key={i} className={rowClass}>
              {text}
            </p>
          );
        }
        return (
          <button key={i} type="button" onClick={() => onTap(link)} className={rowClass}>
            {text}
          </button>
        );
      })}
    </div>
  );
});
