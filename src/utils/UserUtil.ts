import { getPlatform } from '../platform/Platform';
import { UserInfo } from '../model/UserInfo';
import { logger } from './LogUtil';
import { SpUtil } from './SpUtil';
import { uuidV4 } from './uuid';

export const SpKeys = {
  userInfo: 'user_info',
  token: 'token',
  deviceUuid: 'devices_id_uuid',
  deviceOaid: 'devices_oaid',
  businessId: 'business_id',
  privacyStatus: 'privacy_status',
} as const;

/** The stored identity, its token and the device identifiers. */
export class UserUtil {
  /**
   * The stored identity, or undefined. A damaged record counts as no identity: failing here would
   * fail every later request for good.
   */
  static getUserInfo(): UserInfo | undefined {
    try {
      return SpUtil.getObj(SpKeys.userInfo, UserInfo.fromJson);
    } catch (error) {
      logger.e(`stored user_info cannot be read, treated as no identity: ${String(error)}`);
      return undefined;
    }
  }

  static async saveUserInfo(userInfo: UserInfo): Promise<boolean> {
    return (await SpUtil.putObject(SpKeys.userInfo, userInfo)) ?? false;
  }

  static async saveToken(token: string): Promise<boolean> {
    return (await SpUtil.putString(SpKeys.token, token)) ?? false;
  }

  /**
   * Stores the identity and its token as one step: when either write fails, both keys go back to
   * what they held, so a token never sits beside another user's record.
   */
  static async saveIdentity(userInfo: UserInfo): Promise<boolean> {
    const before = [SpKeys.token, SpKeys.userInfo].map((key) => ({
      key,
      text: SpUtil.getString(key),
    }));
    try {
      if ((await UserUtil.saveToken(userInfo.token)) && (await UserUtil.saveUserInfo(userInfo))) {
        return true;
      }
    } catch (error) {
      logger.e(`identity write failed: ${String(error)}`);
    }
    const restored = await Promise.all(
      // An empty text reads as no value; removing it leaves the key as a fresh install has it.
      before.map(({ key, text }) =>
        text === '' ? SpUtil.remove(key) : SpUtil.putString(key, text),
      ),
    );
    if (restored.includes(false)) logger.e('the previous identity could not be put back on disk');
    return false;
  }

  static getToken(): string {
    return SpUtil.getString(SpKeys.token);
  }

  /**
   * Whether an identity is stored to go on with: a token beside a readable record. A token whose
   * record is missing or damaged belongs to no one the app can send requests as.
   */
  static hasIdentity(): boolean {
    return UserUtil.getToken() !== '' && UserUtil.getUserInfo() !== undefined;
  }

  /** True when the stored identity's login type is one of the signed-in kinds. */
  static isLoggedIn(): boolean {
    return UserUtil.getUserInfo()?.isLoggedIn ?? false;
  }

  /** The installation's UUID, created and stored on first use and never replaced. */
  static async getDeviceUUID(): Promise<string> {
    const stored = SpUtil.getString(SpKeys.deviceUuid);
    if (stored !== '') return stored;
    const uuid = uuidV4();
    await SpUtil.putString(SpKeys.deviceUuid, uuid);
    return uuid;
  }

  static async getDeviceOAID(): Promise<string> {
    return SpUtil.getString(SpKeys.deviceOaid);
  }

  /**
   * Stores the OAID unless a non-empty one is stored; answers whether it wrote. Read and write
   * happen in one step, so a late answer and the splash's "" cannot overwrite each other.
   */
  static async saveDeviceOAIDIfNone(oaid: string): Promise<boolean> {
    if (SpUtil.getString(SpKeys.deviceOaid) !== '') return false;
    return (await SpUtil.putString(SpKeys.deviceOaid, oaid)) ?? false;
  }

  static getModel(): Promise<string> {
    return getPlatform().device.getModel();
  }

  static getBusinessId(): string {
    return SpUtil.getString(SpKeys.businessId);
  }

  static async savePrivacyStatus(): Promise<boolean> {
    return (await SpUtil.putBool(SpKeys.privacyStatus, true)) ?? false;
  }
}
