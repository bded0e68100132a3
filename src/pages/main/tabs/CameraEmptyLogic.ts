import { Controller } from '../../../common/Controller';

/** The photo tab's controller; the bar opens the camera page instead, so it stays idle. */
export class CameraEmptyLogic extends Controller {}
