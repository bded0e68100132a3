import { AdBaseController } from '../../../ad_business/AdBaseController';

/** Stands in for the dialogue tab's controller until the dialogue feature is built. */
export class DialogueTranslationLogic extends AdBaseController {}
