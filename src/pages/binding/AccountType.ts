import { Assets } from '../../gen/assets.gen';
import type { AssetGenImage } from '../../gen/AssetGenImage';

/** The kinds of sign-in a user can link to the account, in the order of their tiles. */
export const ACCOUNT_TYPES = ['phone', 'wechat', 'alipay'] as const;

export type AccountType = (typeof ACCOUNT_TYPES)[number];

interface AccountTypeInfo {
  /** Under the tile's icon. */
  readonly tileName: string;
  /** In the dialogs and the unbind toast. */
  readonly messageName: string;
  /** After "解绑" on the unbind button. */
  readonly shortName: string;
  /** The login type of this kind, and the "type" the unbind request sends. */
  readonly code: number;
}

export const AccountTypeInfo: Readonly<Record<AccountType, AccountTypeInfo>> = {
  phone: { tileName: '手机号', messageName: '手机号', shortName: '手机号', code: 3 },
  wechat: { tileName: '微信', messageName: '微信账号', shortName: '微信', code: 2 },
  alipay: { tileName: '支付宝', messageName: '支付宝账号', shortName: '支付宝', code: 4 },
};

/** Each kind's icon. */
export const AccountTypeEx: Readonly<Record<AccountType, { readonly icon: AssetGenImage }>> = {
  phone: { icon: Assets.images.accountManager.iconAccountPhome },
  wechat: { icon: Assets.images.accountManager.iconAccountWechat },
  alipay: { icon: Assets.images.accountManager.iconAccountAlipay },
};
