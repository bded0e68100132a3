import { JsonReader, WireModel, asJsonObject, type JsonObject } from './json';

export interface UserInfoFields {
  id: number;
  nickname: string;
  headImgUrl: string;
  isUnregister: number;
  createdTime: string;
  updatedTime: string;
  registerTime: string;
  mobile: string;
  token: string;
  isBindWechat: boolean;
  loginType: number;
  valid: number;
  isBindAli: boolean;
  isBindMobile: boolean;
  isOaid: boolean;
}

const DEFAULTS: UserInfoFields = {
  id: -1,
  nickname: '',
  headImgUrl: '',
  isUnregister: 0,
  createdTime: '',
  updatedTime: '',
  registerTime: '',
  mobile: '',
  token: '',
  isBindWechat: false,
  loginType: 1,
  valid: 0,
  isBindAli: false,
  isBindMobile: false,
  isOaid: false,
};

/** Login types that count as signed in; every other value is the tourist identity. */
export const LOGGED_IN_TYPES: ReadonlySet<number> = new Set([2, 3, 4, 6]);

/** The stored identity: a tourist or a signed-in user, with its token. */
export class UserInfo extends WireModel implements UserInfoFields {
  readonly id!: number;
  readonly nickname!: string;
  readonly headImgUrl!: string;
  readonly isUnregister!: number;
  readonly createdTime!: string;
  readonly updatedTime!: string;
  readonly registerTime!: string;
  readonly mobile!: string;
  readonly token!: string;
  readonly isBindWechat!: boolean;
  readonly loginType!: number;
  readonly valid!: number;
  readonly isBindAli!: boolean;
  readonly isBindMobile!: boolean;
  readonly isOaid!: boolean;

  constructor(fields: Partial<UserInfoFields> = {}) {
    super();
    Object.assign(this, DEFAULTS, fields);
    Object.freeze(this);
  }

  protected get modelName(): string {
    return 'UserInfo';
  }

  get isLoggedIn(): boolean {
    return LOGGED_IN_TYPES.has(this.loginType);
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return [
      ['id', this.id],
      ['nickname', this.nickname],
      ['headImgUrl', this.headImgUrl],
      ['isUnregister', this.isUnregister],
      ['createdTime', this.createdTime],
      ['updatedTime', this.updatedTime],
      ['registerTime', this.registerTime],
      ['mobile', this.mobile],
      ['token', this.token],
      ['isBindWechat', this.isBindWechat],
      ['loginType', this.loginType],
      ['valid', this.valid],
      ['isBindAli', this.isBindAli],
      ['isBindMobile', this.isBindMobile],
      ['isOaid', this.isOaid],
    ];
  }

  // The token never appears in a log line.
  override toString(): string {
    return `UserInfo(${this.fields()
      .filter(([k]) => k !== 'token')
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', ')})`;
  }

  copyWith(fields: Partial<UserInfoFields>): UserInfo {
    return new UserInfo({ ...this, ...fields });
  }

  static fromJson(json: unknown): UserInfo {
    const r = new JsonReader(asJsonObject(json, 'UserInfo'), 'UserInfo');
    return new UserInfo({
      id: r.int('id', -1),
      nickname: r.text('nickname', ''),
      headImgUrl: r.text('head_img_url', ''),
      isUnregister: r.int('is_unregister', 0),
      createdTime: r.text('created_time', ''),
      updatedTime: r.text('updated_time', ''),
      registerTime: r.text('register_time', ''),
      mobile: r.text('mobile', ''),
      token: r.text('token', ''),
      isBindWechat: r.bool('is_bind_wechat', false),
      loginType: r.int('login_type', 1),
      valid: r.int('valid', 0),
      isBindAli: r.bool('is_bind_ali', false),
      isBindMobile: r.bool('is_mobile', false),
      isOaid: r.bool('is_oaid', false),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      nickname: this.nickname,
      head_img_url: this.headImgUrl,
      is_unregister: this.isUnregister,
      created_time: this.createdTime,
      updated_time: this.updatedTime,
      register_time: this.registerTime,
      mobile: this.mobile,
      token: this.token,
      is_bind_wechat: this.isBindWechat,
      login_type: this.loginType,
      valid: this.valid,
      is_bind_ali: this.isBindAli,
      is_mobile: this.isBindMobile,
      is_oaid: this.isOaid,
    };
  }
}
