/*
 * Draws the mine tab as a title only, without any controller.
 */
import { TabPlaceholder } from './TabPlaceholder';

export function MinePage() {
  return <TabPlaceholder title="我的" testId="page-mine" />;
}
