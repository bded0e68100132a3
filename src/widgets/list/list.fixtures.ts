/*
 * Builds the rows and fakes that list tests work on. The row builders start from a filled-in item
 * and spread the caller's `fields` last, so a test names only what matters to it. The paged
 * controller logs its loads and answers them with whatever function the test put in `answer`. The
 * observer fake keeps its instances in one static set, through which a test reports visibility by
 * hand.
 */
import {
  Pagination,
  type LoadDataOptions,
  type PaginationMixin,
} from '../../common/list/PaginationMixin';
import {
  AdItem,
  type AdStatus,
  ProgressItem,
  SingleLineItem,
  TransHistoryItem,
  type PageLoadResult,
  type UILayerItemData,
} from '../../common/list/UILayerItemData';
import {
  TextTranslateResult,
  type TextTranslateResultFields,
} from '../../model/TextTranslateResult';
import {
  TransProgressData,
  type TransProgressDataFields,
} from '../../model/TranslateProgressResult';

const quiet = { dismiss() {}, showToast() {} };

/** A paged controller whose list the test sets and whose loads it answers. */
export class FakePagedController implements PaginationMixin {
  readonly pagination = new Pagination(quiet);
  /**
   * One entry per `loadData` call, in call order: the `refreshOrInit` it came with.
   */
  readonly loads: boolean[] = [];
  answer: (refreshOrInit: boolean) => Promise<PageLoadResult> = async () => 'success';

  constructor(items: readonly UILayerItemData[] = []) {
    this.pagination.itemList = items;
  }

  /**
   * A call without options counts as a refresh. It is logged before `answer` runs, so a load that
   * is still pending or fails shows in `loads` too.
   */
  loadData({ refreshOrInit = true }: LoadDataOptions = {}): Promise<PageLoadResult> {
    this.loads.push(refreshOrInit);
    return this.answer(refreshOrInit);
  }
}

export function historyRow(fields: Partial<TextTranslateResultFields> = {}): TransHistoryItem {
  return new TransHistoryItem({
    historyItem: new TextTranslateResult({
      id: 1,
      query: '早上好',
      translation: 'Good morning',
      fromName: '中文',
      toName: '英语',
      createdTime: '2024-05-01 08:30:00',
      ...fields,
    }),
  });
}

export function jobRow(fields: Partial<TransProgressDataFields> = {}): ProgressItem {
  return new ProgressItem({
    progressData: new TransProgressData({ id: 7, title: '合同.pdf', ...fields }),
  });
}

/**
 * `fields` replaces whole values: a `translateResult` passed in takes the place of the default one
 * and is not merged with it.
 */
export function dialogueRow(
  fields: Partial<ConstructorParameters<typeof SingleLineItem>[0]> = {},
): SingleLineItem {
  return new SingleLineItem({
    isAlignLeft: false,
    querySpeakPath: '',
    resultSpeakPath: '',
    translateResult: new TextTranslateResult({ id: 3, query: '你好', translation: 'Hello' }),
    ...fields,
  });
}

export function adSlot(uuid: string, status: AdStatus = 'inactive'): AdItem {
  return new AdItem({ uuid, status });
}

/**
 * An IntersectionObserver that reports only when the test says how much of a target shows; the
 * test document has no layout of its own.
 */
export class FakeIntersectionObserver {
  static readonly live = new Set<FakeIntersectionObserver>();
  private readonly _targets = new Set<Element>();

  constructor(
    private readonly _report: (entries: { intersectionRatio: number; target: Element }[]) => void,
  ) {}

  observe(target: Element): void {
    this._targets.add(target);
    FakeIntersectionObserver.live.add(this);
  }

  unobserve(target: Element): void {
    // The observer stays in `live` even with no targets left; `show` passes over it because it
    // looks the target up in `_targets`.
    this._targets.delete(target);
  }

  disconnect(): void {
    this._targets.clear();
    FakeIntersectionObserver.live.delete(this);
  }

  /** Reports `ratio` of `target` to every observer that watches it. */
  static show(target: Element, ratio: number): void {
    // Loops over a copy, since a report may make its receiver observe or disconnect, which changes
    // the set during the loop.
    for (const o of [...FakeIntersectionObserver.live]) {
      if (o._targets.has(target)) o._report([{ intersectionRatio: ratio, target }]);
    }
  }
}
