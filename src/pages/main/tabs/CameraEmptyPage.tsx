import { useLazyController } from '../../../common/navigator/LazyControllers';
import { CameraEmptyLogic } from './CameraEmptyLogic';
import { TabPlaceholder } from './TabPlaceholder';

/** The photo tab's page; never selected, as its bar item opens the camera page. */
export function CameraEmptyPage() {
  useLazyController(CameraEmptyLogic);
  return <TabPlaceholder title="拍照翻译" testId="page-camera-empty" />;
}
