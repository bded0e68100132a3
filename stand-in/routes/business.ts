import type { RecordListJson } from '../shapes';
import { ok } from '../shapes';
import type { ApiHandler } from './context';

/** The business server's endpoints. */
export const BUSINESS_ROUTES: Readonly<Record<string, ApiHandler>> = {
  '/api/app/getAppExtraInfo': (ctx) =>
    ok<RecordListJson>({
      list: [
        {
          type: 'icp',
          label: 'ICP备案号：',
          value: '京ICP备00000000号-1A',
          // The fragment is there on purpose: the app cuts links at the first "#".
          link: `${ctx.base}/web/record?kind=icp#top`,
        },
        { type: 'email', label: '客服邮箱：', value: 'support@example.invalid', link: null },
        { type: 'company', label: '', value: '示例信息科技有限公司', link: null },
        // Not a web address: the app opens no page for it.
        {
          type: 'wechat',
          label: '微信公众号：',
          value: '禾川译',
          link: 'weixin://dl/officialaccounts',
        },
      ],
    }),
};
