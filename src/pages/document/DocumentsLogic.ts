import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import { showPageInterstitial } from '../../ad_business/showPageInterstitial';

/** A row of the documents list; it carries nothing. */
export type DocumentsItem = Record<string, never>;

/** The documents page's argument: a title and its rows. */
export interface DocumentsDetail {
  readonly title: string;
  readonly list: readonly DocumentsItem[];
}

function readDetail(argument: unknown): DocumentsDetail {
  const a = argument as Partial<DocumentsDetail> | null | undefined;
  return {
    title: typeof a?.title === 'string' ? a.title : '',
    list: Array.isArray(a?.list) ? a.list : [],
  };
}

/** The documents page, which no screen opens: it keeps its argument and asks for an ad. */
export class DocumentsLogic extends AdBaseController {
  readonly detail: DocumentsDetail;

  constructor(ctx: AppContext, argument: unknown) {
    super(ctx);
    this.detail = readDetail(argument);
  }

  override onReady(): void {
    showPageInterstitial(this);
  }
}
