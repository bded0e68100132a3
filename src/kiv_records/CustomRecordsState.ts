import { action, makeObservable, observableRef } from 'mobx';
import { logger } from '../utils/LogUtil';
import type { RecordItem } from './RecordModels';
import type { RecordsSource } from './RecordsClient';

/** The list a record view shows: empty until its one request answers with records. */
export class CustomRecordsState {
  records: readonly RecordItem[] = [];
  private _requested = false;

  constructor(
    private readonly _source: RecordsSource,
    private readonly _projectId: string,
    private readonly _appClient: string,
  ) {
    makeObservable<CustomRecordsState, '_append'>(this, {
      records: observableRef,
      _append: action,
    });
  }

  /** Asks once; a second call (strict mode's second start) sends nothing. Never rejects. */
  async request(): Promise<void> {
    if (this._requested) return;
    this._requested = true;
    try {
      const list = await this._source.request(this._projectId, this._appClient);
      if (list.length > 0) this._append(list);
    } catch (error) {
      // Nothing is shown for a failure: the page simply has no records.
      logger.e(`record list failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private _append(list: readonly RecordItem[]): void {
    this.records = [...this.records, ...list];
  }
}

/** A record's row text: the label when it has one, directly followed by the value. */
export function recordText(record: RecordItem): string {
  return `${record.label ?? ''}${record.value ?? ''}`;
}
