import { AdBaseController } from '../../ad_business/AdBaseController';

/** "/transDocHistoryDetailPage": a placeholder page; nothing opens it. */
export class TransDocHistoriesDetailsLogic extends AdBaseController {}
