import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MP3_FRAME_BYTES, simplePdf, solidPng } from './media';
import { decodePng } from './pictureRender';
import { appForm, StandInClient } from './testClient';

let si: StandInClient;
const lines: string[] = [];

beforeAll(async () => {
  si = await StandInClient.start((l) => lines.push(l));
});
afterAll(() => si.close());
beforeEach(async () => {
  // Emptied in place, because the callback given to start pushes into this same array for the
  // whole run.
  lines.length = 0;
  await si.reset();
});

// JSON kinds of each model's keys, in key order; "?" admits null.
type Schema = Record<string, string>;

/**
 * No kind here ends in "?", so a null in any user field fails. The order of the keys counts too,
 * since expectShape compares them as a list.
 */
const USER: Schema = {
  id: 'number',
  nickname: 'string',
  head_img_url: 'string',
  is_unregister: 'number',
  created_time: 'string',
  updated_time: 'string',
  register_time: 'string',
  mobile: 'string',
  token: 'string',
  is_bind_wechat: 'boolean',
  login_type: 'number',
  valid: 'number',
  is_bind_ali: 'boolean',
  is_mobile: 'boolean',
  is_oaid: 'boolean',
};
const EXPRESSION: Schema = {
  id: 'number?',
  customer_id: 'number?',
  request_id: 'string?',
  app_client: 'string?',
  query: 'string',
  translation: 'string?',
  tranContent: 'array',
  context: 'array',
  to: 'string?',
  from: 'string?',
  fromName: 'string?',
  toName: 'string?',
  is_word: 'boolean?',
  t_speak_url: 'string?',
  speak_url: 'string?',
  updated_time: 'string?',
  created_time: 'string?',
  totalTime: 'string?',
  documentFilePath: 'string?',
};
/**
 * The spread puts type after all the expression keys, and a reply must have it in that last place.
 */
const RECORD: Schema = { ...EXPRESSION, type: 'string?' };
const LANGUAGE: Schema = {
  name: 'string',
  code: 'string',
  isSelected: 'boolean',
  unsupportedTLCodes: 'array',
  unsupportedSLCodes: 'array',
  supportType: 'array',
};
const DIRECTION: Schema = {
  queryName: 'string',
  queryCode: 'string',
  targetName: 'string',
  targetCode: 'string',
  isSelected: 'boolean',
};
const PICTURE: Schema = {
  id: 'number?',
  customer_id: 'number?',
  app_client: 'string?',
  to: 'string?',
  from: 'string?',
  tranContent: 'array',
  context: 'array',
  render_image: 'string?',
  updated_time: 'string?',
  created_time: 'string?',
};
const PRECHECK: Schema = {
  page: 'number?',
  is_can: 'number?',
  zf_count: 'number?',
  desc: 'string?',
};
const UPLOAD: Schema = {
  id: 'number?',
  customer_id: 'number?',
  app_client: 'string?',
  to: 'string?',
  from: 'string?',
  file_type: 'string?',
  title: 'string?',
};
const JOB_STATE: Schema = {
  statusString: 'string?',
  errorCode: 'number?',
  status: 'number?',
  url: 'string?',
};
const PROGRESS: Schema = {
  id: 'number?',
  title: 'string',
  to: 'string',
  from: 'string',
  file_type: 'string?',
  fromName: 'string?',
  toName: 'string?',
  error_code: 'number?',
  is_download: 'number?',
  url: 'string?',
  created_time: 'string',
  sourceLanguage: 'string',
  targetLanguage: 'string',
  type: 'string',
};
const APP_CONFIG: Schema = {
  id: 'number',
  project_id: 'number',
  app_client: 'number',
  channel: 'string',
  model: 'string',
  type: 'string',
};
const RECORD_ITEM: Schema = {
  type: 'string?',
  label: 'string?',
  value: 'string?',
  link: 'string?',
};

/**
 * typeof gives 'object' for null and for arrays alike, so both are told apart before it is asked.
 */
function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/**
 * Compares the key names as an ordered list, so a missing, extra or moved key fails before any
 * value is looked at. Each value's kind must then match its schema entry, and an array may hold
 * nothing but strings; an empty array passes.
 */
function expectShape(value: unknown, schema: Schema): void {
  expect(kind(value)).toBe('object');
  const obj = value as Record<string, unknown>;
  expect(Object.keys(obj)).toEqual(Object.keys(schema));
  for (const [key, want] of Object.entries(schema)) {
    const got = kind(obj[key]);
    // For 'number?' the first half accepts a number and the second accepts null. For plain
    // 'number' a null fails both halves. A key present with undefined has the kind 'undefined' and
    // fails either way.
    const ok = got === want.replace('?', '') || (want.endsWith('?') && got === 'null');
    expect(ok, `${key}: ${got} where ${want} was expected`).toBe(true);
    // Lists of objects therefore cannot be described by 'array' in a schema; they go through
    // listOf, which checks each element against a schema of its own.
    if (got === 'array' && (obj[key] as unknown[]).some((e) => typeof e !== 'string')) {
      throw new Error(`${key} holds a non-text element`);
    }
  }
}

/**
 * Returns a check to be run later on a reply's data. By default the list must have at least one
 * element, because an empty one would leave forEach nothing to compare and the schema would go
 * untested.
 */
function listOf(schema: Schema, nonEmpty = true) {
  return (data: unknown) => {
    const list = (data as { list: unknown[] }).list;
    if (nonEmpty) expect(list.length).toBeGreaterThan(0);
    list.forEach((e) => expectShape(e, schema));
  };
}

/**
 * The page count tests expect 1 for these bytes, and the download test compares the served file
 * with them, so changing the text is harmless but adding a page is not.
 */
const PDF = simplePdf(['Stand-in test document', 'line two']);

/**
 * Type and bytes stay those of a PDF whatever name is given. A test that passes 'notes.docx' thus
 * varies the file name alone.
 */
function docForm(extra: Record<string, string>, name = 'report.pdf') {
  return appForm(extra, { name, type: 'application/pdf', bytes: PDF });
}

/**
 * The token is passed on so that the request that later uses the id can be made as the same user.
 * The reply code is not checked: a refusal with null data shows up as a TypeError on reading id.
 */
async function uploadJob(token?: string): Promise<number> {
  const reply = await si.postForm(
    '/translation/document',
    docForm({ page: '1', from: 'zh-CHS', to: 'en' }),
    token,
  );
  return (reply.data as { id: number }).id;
}

/**
 * Four by four pixels of one colour are enough, as callers want only the id of a stored picture to
 * edit.
 */
async function pictureId(token?: string): Promise<number> {
  const form = appForm(
    { to: 'en', from: 'zh-CHS' },
    { name: 'menu.png', type: 'image/png', bytes: solidPng(4, 4, [1, 2, 3]) },
  );
  return ((await si.postForm('/translation/img', form, token)).data as { id: number }).id;
}

describe('every endpoint answers an envelope whose data has exactly the model keys', () => {
  // The path in a case only titles the test. The request itself is made by send, which may first
  // make other calls to prepare a code, a record or a job.
  type Case = [
    path: string,
    send: (token: string) => Promise<{ code: unknown; msg: unknown; data: unknown }>,
    check: (data: unknown) => void,
  ];
  // Returns a function instead of sending at once. The table is built while tests are being
  // collected, before beforeAll has assigned si, and the token is known only inside the running
  // test.
  const post = (path: string, values: Record<string, unknown> = {}, plain = false) => {
    return (token: string) => si.post(path, values, { token, plain });
  };
  const isNull = (data: unknown) => expect(data).toBeNull();
  const shape = (schema: Schema) => (data: unknown) => expectShape(data, schema);

  const cases: Case[] = [
    ['/login/V2/doRegisterTourist', post('/login/V2/doRegisterTourist'), shape(USER)],
    [
      '/login/V2/sendMobileCode',
      post('/login/V2/sendMobileCode', { mobile: '13800138000' }),
      isNull,
    ],
    [
      '/login/V2/doMobileLogin',
      async (token) => {
        // A login needs the code last sent to that number, so one is requested and read back
        // before the call under test. The shape check applies to the last reply alone.
        await si.post('/login/V2/sendMobileCode', { mobile: '13800138000' }, { token });
        const code = await si.smsCode('13800138000');
        return si.post('/login/V2/doMobileLogin', { mobile: '13800138000', code }, { token });
      },
      shape(USER),
    ],
    [
      '/login/V2/doWechatLogin',
      post('/login/V2/doWechatLogin', { code: 'wx-code', isCheckCode: 1 }),
      shape(USER),
    ],
    [
      '/login/V2/showAliUrl',
      post('/login/V2/showAliUrl'),
      (d) => expect(typeof (d as { scalar: unknown }).scalar).toBe('string'),
    ],
    ['/login/V2/doAliLogin', post('/login/V2/doAliLogin', { code: 'ali-code' }), shape(USER)],
    [
      '/login/V2/aliyunLogin',
      post('/login/V2/aliyunLogin', { access_token: 'one-tap-token' }),
      shape(USER),
    ],
    ['/login/V2/doLoginOut', post('/login/V2/doLoginOut'), shape(USER)],
    ['/customer/V2/userExit', post('/customer/V2/userExit'), shape(USER)],
    ['/customer/V2/info', post('/customer/V2/info'), shape(USER)],
    [
      '/customer/V2/bindMobile',
      async (token) => {
        // This number differs from the one the test's user signed in with, and after the reset no
        // other account holds it; a number held by another account is refused.
        await si.post('/login/V2/sendMobileCode', { mobile: '13700137000' }, { token });
        const code = await si.smsCode('13700137000');
        return si.post('/customer/V2/bindMobile', { mobile: '13700137000', code }, { token });
      },
      isNull,
    ],
    ['/customer/V2/bindWechat', post('/customer/V2/bindWechat', { code: 'wx-bind' }), isNull],
    ['/customer/V2/bindAli', post('/customer/V2/bindAli', { code: 'ali-bind' }), isNull],
    ['/customer/V2/unbind', post('/customer/V2/unbind', { type: 2 }), isNull],
    [
      '/translation/lanFromTo',
      post('/translation/lanFromTo'),
      (d) => {
        // The six lists do not share one model: four hold languages and two hold directions. Hence
        // the keys are checked here by hand and the elements below in two groups.
        const c = d as Record<string, unknown>;
        expect(Object.keys(c)).toEqual([
          'photography',
          'simultaneous',
          'text',
          'doc',
          'voice',
          'voice_new',
        ]);
        // listOf expects its list under the key list, so each bare array is wrapped to fit.
        for (const k of ['photography', 'text', 'voice', 'voice_new'])
          listOf(LANGUAGE)({ list: c[k] });
        for (const k of ['simultaneous', 'doc']) listOf(DIRECTION)({ list: c[k] });
      },
    ],
    [
      '/translation/text',
      post('/translation/text', { text: '你好', from: 'zh-CHS', to: 'en' }),
      shape(RECORD),
    ],
    [
      '/translation/tallkList',
      post('/translation/tallkList', { type: '1', to: 'en' }),
      (d) => {
        // listOf looks at nothing but list, so total needs a check of its own.
        expect(typeof (d as { total: unknown }).total).toBe('number');
        listOf(EXPRESSION)(d);
      },
    ],
    [
      '/translation/translateList',
      post('/translation/translateList', { type: 'text', page: 1, pageSize: 2 }),
      (d) => {
        expect(typeof (d as { total: unknown }).total).toBe('number');
        listOf(RECORD)(d);
      },
    ],
    ['/translation/indexList', post('/translation/indexList'), listOf(RECORD)],
    [
      '/translation/delHistory',
      async (token) => {
        const made = await si.post(
          '/translation/text',
          { text: 'a', from: 'en', to: 'ja' },
          { token },
        );
        const id = (made.data as { id: number }).id;
        return si.post('/translation/delHistory', { id: String(id), type: 'text' }, { token });
      },
      isNull,
    ],
    ['/translation/clearDh', post('/translation/clearDh'), isNull],
    [
      '/translation/img',
      (token) =>
        si.postForm(
          '/translation/img',
          appForm(
            { to: 'en', from: 'zh-CHS' },
            { name: 'a.png', type: 'image/png', bytes: solidPng(2, 2, [0, 0, 0]) },
          ),
          token,
        ),
      shape(PICTURE),
    ],
    [
      '/translation/updateImgInfo',
      async (token) =>
        si.post(
          '/translation/updateImgInfo',
          { id: String(await pictureId(token)), tranContent: 'Edited' },
          { token },
        ),
      shape(PICTURE),
    ],
    [
      '/translation/docCount',
      (token) => si.postForm('/translation/docCount', docForm({ page: '-1' }), token),
      shape(PRECHECK),
    ],
    [
      '/translation/document',
      (token) =>
        si.postForm(
          '/translation/document',
          docForm({ page: '1', from: 'zh-CHS', to: 'en' }),
          token,
        ),
      shape(UPLOAD),
    ],
    [
      '/translation/searchDoc',
      async (token) =>
        si.post('/translation/searchDoc', { id: await uploadJob(token), type: 'pdf' }, { token }),
      shape(JOB_STATE),
    ],
    [
      '/translation/docList',
      post('/translation/docList', { status: '1', page: 1, pageSize: 2 }),
      listOf(PROGRESS),
    ],
    [
      '/translation/downloadDoc',
      async (token) =>
        si.post('/translation/downloadDoc', { id: String(await uploadJob(token)) }, { token }),
      isNull,
    ],
    [
      '/tools/getDictionary',
      post('/tools/getDictionary', { appClient: '100003', projectId: '108', channel: '002' }, true),
      shape(APP_CONFIG),
    ],
    [
      '/api/app/getAppExtraInfo',
      async () => {
        // Goes through raw with a JSON body written out here, and the parsed response is handed on
        // as it came, so the envelope check sees the body's own keys.
        const res = await si.raw('/api/app/getAppExtraInfo', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ projectId: '108', appClient: '100003' }),
        });
        return (await res.json()) as { code: unknown; msg: unknown; data: unknown };
      },
      listOf(RECORD_ITEM),
    ],
  ];

  // Runs once per row of the table, each time with a newly signed-in phone user, since beforeEach
  // has reset the accounts in between.
  it.each(cases)('%s', async (_path, send, check) => {
    // A phone user: every endpoint, the bindings included, has someone to act for.
    const token = (await si.phoneLogin('13600136000')).token as string;
    // Drops the status so that the key check below sees just the envelope. The leading 200 gives
    // the destructuring a status to take when the reply has none; a status in the reply overrides
    // it, as the spread comes later.
    const { status: _status, ...reply } = { status: 200, ...(await send(token)) };
    // The list comparison fixes the order of the envelope's keys as well as their names.
    expect(Object.keys(reply)).toEqual(['code', 'msg', 'data']);
    expect(reply.code).toBe(200);
    expect(typeof reply.msg).toBe('string');
    check(reply.data);
  });
});

describe('login', () => {
  it('registers a fresh tourist each time, marking a device with an OAID only when told to', async () => {
    const a = await si.post('/login/V2/doRegisterTourist');
    // The same OAID is sent before and after the switch is turned on. Only the second visitor is
    // marked, which shows that the mark depends on the switch and not on the OAID alone.
    expect(await si.tourist('oaid-123')).toMatchObject({ is_oaid: false });
    await si.control('oaidVisitors', { enabled: true });
    const b = await si.tourist('oaid-123');
    const first = a.data as { id: number; token: string; login_type: number; is_oaid: boolean };
    expect(first).toMatchObject({ login_type: 1, is_oaid: false });
    expect(first.token).toMatch(/^[0-9a-f]{32}$/);
    // A new id and a new token together show that a second registration makes another account
    // instead of renewing the first.
    expect(b.id).not.toBe(first.id);
    expect(b.token).not.toBe(first.token);
    expect(b).toMatchObject({ is_oaid: true });
  });

  it('signs a tourist in by phone with the code it logged, and refuses a wrong one', async () => {
    const tourist = await si.tourist();
    const mobile = '13800138000';
    const sent = await si.post('/login/V2/sendMobileCode', { mobile }, { token: tourist.token });
    expect(sent.code).toBe(200);
    const line = lines.find((l) => l.startsWith(`SMS code for ${mobile}: `));
    // The logged line ends in the six digits. If no line was found the code becomes empty and the
    // pattern below fails with a clear message.
    const code = line?.slice(-6) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    expect(await si.smsCode(mobile)).toBe(code);

    // Adding one always gives a different code, and the remainder and padding keep it at six
    // digits: 999999 becomes 000000 and 000041 becomes 000042.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await si.post('/login/V2/doMobileLogin', { mobile, code: wrong });
    expect(refused.code).not.toBe(200);
    // The range covers common Chinese characters; one anywhere in the message is enough, so the
    // wording may change freely.
    expect(refused.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(refused.data).toBeNull();

    // The same code is accepted after the wrong attempt, so a failed try must not use it up. No
    // token is sent, and the account is a new one, not the tourist turned into a phone user.
    const ok = await si.post('/login/V2/doMobileLogin', { mobile, code });
    const user = ok.data as { id: number; token: string; login_type: number; mobile: string };
    expect(ok.code).toBe(200);
    expect(user).toMatchObject({ login_type: 3, mobile, is_mobile: true });
    expect(user.id).not.toBe(tourist.id);

    // The code is used up, and the new token speaks for the new user.
    expect((await si.post('/login/V2/doMobileLogin', { mobile, code })).code).not.toBe(200);
    const info = await si.post('/customer/V2/info', {}, { token: user.token });
    expect(info.data).toMatchObject({ id: user.id, mobile, token: user.token });
  });

  it.each([
    ['a short number', { mobile: '1380013800' }],
    ['a number with letters', { mobile: '1380013800a' }],
    ['no number', {}],
  ])('refuses to send a code to %s', async (_label, values) => {
    const reply = await si.post('/login/V2/sendMobileCode', values);
    expect(reply.code).not.toBe(200);
    // The whole log must be empty, not merely free of code lines. A reset that logged something
    // would therefore fail this too, as the array is emptied before the reset.
    expect(lines).toEqual([]);
  });

  it('refuses a phone login before any code was sent', async () => {
    const reply = await si.post('/login/V2/doMobileLogin', {
      mobile: '13800138000',
      code: '123456',
    });
    expect(reply).toMatchObject({ code: 400, msg: '请先获取验证码' });
  });

  // The account is found again by its number, so the id stays, while each login issues another
  // token.
  it('keeps one account per phone number across logins', async () => {
    const a = await si.phoneLogin('13800138000');
    const b = await si.phoneLogin('13800138000');
    expect(b.id).toBe(a.id);
    expect(b.token).not.toBe(a.token);
  });

  it.each([
    ['/login/V2/doWechatLogin', { code: 'wx-1', isCheckCode: 1 }, 2, 'is_bind_wechat'],
    ['/login/V2/doAliLogin', { code: 'ali-1' }, 4, 'is_bind_ali'],
    ['/login/V2/aliyunLogin', { access_token: 'tok' }, 6, 'is_mobile'],
  ])('%s signs in with its login type', async (path, values, loginType, flag) => {
    const reply = await si.post(path, values);
    // The last column names the flag that must be true. For doAliLogin, for example, the reply
    // needs login_type 4 and is_bind_ali true.
    expect(reply.data).toMatchObject({ login_type: loginType, [flag]: true });
  });

  it('logout answers a new tourist and leaves the old token anonymous', async () => {
    const user = await si.phoneLogin('13800138000');
    const out = await si.post('/customer/V2/userExit', {}, { token: user.token as string });
    expect(out.data).toMatchObject({ login_type: 1 });
    // A token that has been logged out is not refused here. It is answered as an anonymous visitor
    // with the id -1, unlike the tourist returned by the logout itself.
    const info = await si.post('/customer/V2/info', {}, { token: user.token as string });
    expect(info.data).toMatchObject({ id: -1, login_type: 1 });
  });

  // The counterpart of the test that keeps one account per number: with a deletion between the two
  // logins, the id must change.
  it('account deletion forgets the account: the same phone then makes a new one', async () => {
    const user = await si.phoneLogin('13800138000');
    await si.post('/login/V2/doLoginOut', {}, { token: user.token as string });
    const again = await si.phoneLogin('13800138000');
    expect(again.id).not.toBe(user.id);
  });
});

describe('account binding', () => {
  it('binds and unbinds WeChat, visible in the account info', async () => {
    const token = (await si.phoneLogin('13800138000')).token as string;
    const info = async () => (await si.post('/customer/V2/info', {}, { token })).data;
    await si.post('/customer/V2/bindWechat', { code: 'wx-9' }, { token });
    expect(await info()).toMatchObject({ is_bind_wechat: true });
    await si.post('/customer/V2/unbind', { type: 2 }, { token });
    expect(await info()).toMatchObject({ is_bind_wechat: false });
  });

  it('refuses to unbind the way the user signed in', async () => {
    const token = (await si.phoneLogin('13800138000')).token as string;
    // Type 3 is also the login_type of a phone sign-in, and this user has no other way in. Type 2,
    // WeChat, can be unbound by the same kind of user in the test above.
    const reply = await si.post('/customer/V2/unbind', { type: 3 }, { token });
    expect(reply.code).not.toBe(200);
  });

  it('refuses a phone number that another account holds', async () => {
    await si.phoneLogin('13800138000');
    const other = (await si.post('/login/V2/doWechatLogin', { code: 'wx-2', isCheckCode: 1 }))
      .data as { token: string };
    // A valid code is fetched first, so that a missing or wrong code cannot be the reason for the
    // refusal.
    await si.post('/login/V2/sendMobileCode', { mobile: '13800138000' });
    const code = await si.smsCode('13800138000');
    const reply = await si.post(
      '/customer/V2/bindMobile',
      { mobile: '13800138000', code },
      { token: other.token },
    );
    expect(reply.code).not.toBe(200);
  });

  it('refuses to bind for a caller without a known token', async () => {
    const reply = await si.post('/customer/V2/bindAli', { code: 'ali-2' });
    expect(reply).toMatchObject({ code: 401, msg: '请先登录' });
  });
});

describe('text translation and history', () => {
  // The columns are text, from, to, expected translation and the from expected in the reply. With
  // auto the reply names the detected language: zh-CHS for 你好 and en for "Thank you." A sentence
  // outside the table comes back behind its target code, as in "[en] …", and equal languages
  // return the text unchanged.
  it.each([
    ['你好', 'auto', 'en', 'Hello', 'zh-CHS'],
    ['hello', 'en', 'zh-CHS', '你好', 'en'],
    ['Thank you.', 'auto', 'ja', 'ありがとうございます', 'en'],
    ['洗手间在哪里？', 'zh-CHS', 'fr', 'Où sont les toilettes ?', 'zh-CHS'],
    ['一句表里没有的话', 'zh-CHS', 'en', '[en] 一句表里没有的话', 'zh-CHS'],
    ['同一种语言', 'zh-CHS', 'zh-CHS', '同一种语言', 'zh-CHS'],
  ])('translates "%s" from %s to %s as "%s"', async (text, from, to, want, detected) => {
    const reply = await si.post('/translation/text', { text, from, to });
    expect(reply.data).toMatchObject({
      query: text,
      translation: want,
      tranContent: [want],
      context: [text],
      from: detected,
      to,
      type: 'text',
    });
  });

  it('names the languages in Chinese', async () => {
    const reply = await si.post('/translation/text', { text: '你好', from: 'zh-CHS', to: 'ko' });
    expect(reply.data).toMatchObject({ fromName: '中文', toName: '韩语' });
  });

  // The text key is left out altogether instead of being sent as an empty string.
  it('refuses an empty text', async () => {
    const reply = await si.post('/translation/text', { from: 'zh-CHS', to: 'en' });
    expect(reply.code).not.toBe(200);
  });

  it('pages the history newest first over translations and seeded records', async () => {
    const token = (await si.phoneLogin('13800138000')).token as string;
    // A new account already has seeded records. Their number is read first, so the expected total
    // is that number plus three and does not depend on how many are seeded.
    const seeded = (
      await si.post(
        '/translation/translateList',
        { type: 'text', page: 1, pageSize: 50 },
        { token },
      )
    ).data as { total: number };
    // Awaited one at a time because the test relies on the order of creation; requests sent
    // together could arrive in any order.
    for (const text of ['一', '二', '三']) {
      await si.post('/translation/text', { text, from: 'zh-CHS', to: 'en' }, { token });
    }
    const pageOf = async (page: number) =>
      (await si.post('/translation/translateList', { type: 'text', page, pageSize: 2 }, { token }))
        .data as {
        total: number;
        list: { query: string }[];
      };
    const total = seeded.total + 3;
    // Four pages of two hold at most eight records. The length check below thus works only while
    // the account starts with no more than five seeded text records.
    const pages = await Promise.all([1, 2, 3, 4].map(pageOf));
    expect(pages.map((p) => p.total)).toEqual([total, total, total, total]);
    // Page one holds the last two texts made, so the first one opens page two, ahead of any seeded
    // record.
    expect(pages[0]!.list.map((r) => r.query)).toEqual(['三', '二']);
    expect(pages[1]!.list.map((r) => r.query)[0]).toBe('一');
    const all = pages.flatMap((p) => p.list);
    expect(all).toHaveLength(total);
    // Asks for the page just past the end, which answers an empty list and not an error. With a
    // total of 7, four pages are filled and page 5 is asked for.
    await expect(pageOf(Math.ceil(total / 2) + 1).then((p) => p.list)).resolves.toEqual([]);
  });

  it('keeps dialogue translations apart from text ones, and clearDh empties only those', async () => {
    const token = (await si.phoneLogin('13800138000')).token as string;
    const list = async (type: string) =>
      (
        (await si.post('/translation/translateList', { type, page: 1, pageSize: 50 }, { token }))
          .data as {
          list: { query: string }[];
        }
      ).list.map((r) => r.query);
    // is_dh set to '1' files the translation under the type dh instead of text, which the two list
    // checks below confirm.
    await si.post(
      '/translation/text',
      { text: '对话', from: 'zh-CHS', to: 'en', is_dh: '1' },
      { token },
    );
    expect(await list('dh')).toContain('对话');
    expect(await list('text')).not.toContain('对话');
    await si.post('/translation/clearDh', {}, { token });
    expect(await list('dh')).toEqual([]);
    // This test makes no text translation, so what remains here are the records the account was
    // seeded with.
    expect((await list('text')).length).toBeGreaterThan(0);
  });

  it('keeps each user’s history to that user', async () => {
    const a = (await si.phoneLogin('13800138000')).token as string;
    const b = (await si.phoneLogin('13900139000')).token as string;
    await si.post(
      '/translation/text',
      { text: '只属于甲', from: 'zh-CHS', to: 'en' },
      { token: a },
    );
    // The second user's list may hold seeded records, so the check looks for the one text and does
    // not expect an empty list.
    const ofB = (await si.post('/translation/indexList', {}, { token: b })).data as {
      list: { query: string }[];
    };
    expect(ofB.list.map((r) => r.query)).not.toContain('只属于甲');
  });

  it('deletes a record by id and refuses an id it does not hold', async () => {
    const made = await si.post('/translation/text', { text: '删我', from: 'zh-CHS', to: 'en' });
    const id = String((made.data as { id: number }).id);
    expect((await si.post('/translation/delHistory', { id, type: 'text' })).code).toBe(200);
    // Repeats the very same request: the first call has removed the record, so the id is now
    // unknown. Neither call sends a token, so deleting also works for an anonymous caller.
    expect((await si.post('/translation/delHistory', { id, type: 'text' })).code).not.toBe(200);
  });

  it('serves both speech URLs as small valid audio', async () => {
    const reply = await si.post('/translation/text', { text: '你好', from: 'zh-CHS', to: 'en' });
    const data = reply.data as { speak_url: string; t_speak_url: string };
    expect(data.speak_url).not.toBe(data.t_speak_url);
    for (const url of [data.speak_url, data.t_speak_url]) {
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('audio/mpeg');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // A whole number of frames lets the loop below step from start to start and read two bytes
      // at each without running past the end.
      expect(bytes.length % MP3_FRAME_BYTES).toBe(0);
      // Every frame starts with the MPEG-1 Layer III sync word.
      for (let at = 0; at < bytes.length; at += MP3_FRAME_BYTES) {
        expect([bytes[at], bytes[at + 1]]).toEqual([0xff, 0xfb]);
      }
    }
    // The same speech address with its ending swapped must serve WAV, so the format follows the
    // extension.
    const wav = await fetch(data.speak_url.replace(/\.mp3$/, '.wav'));
    expect(wav.headers.get('content-type')).toBe('audio/wav');
    const buf = Buffer.from(await wav.arrayBuffer());
    expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size at offset 4 leaves out the first 8 bytes, and the data size at offset 40
    // leaves out the 44-byte header. A file of 1044 bytes must thus state 1036 and 1000.
    expect(buf.readUInt32LE(4)).toBe(buf.length - 8);
    expect(buf.readUInt32LE(40)).toBe(buf.length - 44);
  });
});

describe('language configuration', () => {
  it('lists Chinese-named languages, voice input marks and directions within the languages', async () => {
    const c = (await si.post('/translation/lanFromTo')).data as {
      text: { name: string; code: string }[];
      voice: { code: string; supportType: string[] }[];
      doc: { queryCode: string; targetCode: string; queryName: string }[];
      simultaneous: { queryCode: string; targetCode: string }[];
    };
    // The text languages are the reference here: a direction that uses a code missing from them is
    // undefined in this map and fails below.
    const byCode = Object.fromEntries(c.text.map((l) => [l.code, l.name]));
    expect(byCode).toMatchObject({
      'zh-CHS': '中文',
      en: '英文',
      ja: '日语',
      ko: '韩语',
      fr: '法语',
      de: '德语',
      ru: '俄语',
      es: '西班牙语',
    });
    // Taken together, the two checks demand a mixed list: marking every voice language, or none,
    // would fail.
    expect(c.voice.some((l) => l.supportType.includes('voiceRecognize'))).toBe(true);
    expect(c.voice.some((l) => !l.supportType.includes('voiceRecognize'))).toBe(true);
    for (const d of [...c.doc, ...c.simultaneous]) {
      expect(byCode[d.queryCode]).toBeDefined();
      expect(byCode[d.targetCode]).toBeDefined();
      expect(d.queryCode).not.toBe(d.targetCode);
    }
  });
});

describe('common expressions', () => {
  it('answers a situation in the asked language with playable speech', async () => {
    const reply = await si.post('/translation/tallkList', { type: '3', to: 'ja' });
    const list = (
      reply.data as {
        list: { query: string; translation: string; to: string; t_speak_url: string }[];
      }
    ).list;
    expect(list[0]).toMatchObject({
      query: '请帮帮我！',
      translation: '助けてください！',
      to: 'ja',
    });
    // Only the status is checked; the audio bytes themselves are examined in the speech URL test.
    expect((await fetch(list[0]!.t_speak_url)).status).toBe(200);
  });

  // Korean is accepted by text translation, so the refusal shows that the phrase book has a
  // narrower set of target languages.
  it('refuses a language the phrase book does not offer', async () => {
    expect((await si.post('/translation/tallkList', { type: '1', to: 'ko' })).code).not.toBe(200);
  });
});

describe('picture translation', () => {
  it('draws the translated lines over the photo and records it in the photo history', async () => {
    const png = solidPng(320, 200, [200, 180, 40]);
    const form = appForm(
      { to: 'en', from: 'zh-CHS' },
      { name: 'p.png', type: 'image/png', bytes: png },
    );
    const pic = (await si.postForm('/translation/img', form)).data as {
      id: number;
      render_image: string;
      context: string[];
      tranContent: string[];
    };
    // The part after the comma of the data URL is the Base64 of the picture. A result that cannot
    // be decoded would be null and throw when its width is read.
    const rendered = decodePng(Buffer.from(pic.render_image.split(',')[1]!, 'base64'))!;
    const photo = decodePng(png)!;
    expect(pic.render_image.startsWith('data:image/png;base64,')).toBe(true);
    expect([rendered.width, rendered.height]).toEqual([320, 200]);
    // Compares decoded pixels, because re-encoding alone could change the file's bytes. The photo
    // is a single flat colour, so text drawn in any other colour makes a difference.
    expect(rendered.rgb.equals(photo.rgb)).toBe(false);
    expect(pic.tranContent).toEqual(['Welcome', 'Opening hours: 9:00-21:00']);
    // A page size of 1 is enough: the history runs newest first, so the picture just made must be
    // its only entry.
    const history = (
      await si.post('/translation/translateList', { type: 'photography', page: 1, pageSize: 1 })
    ).data as { list: { id: number; context: string[] }[] };
    expect(history.list[0]).toMatchObject({ id: pic.id, context: pic.context });
  });

  it('answers a valid PNG when the upload is not an image', async () => {
    const form = appForm(
      { to: 'en' },
      { name: 'x.bin', type: 'application/octet-stream', bytes: new Uint8Array([1, 2]) },
    );
    const pic = (await si.postForm('/translation/img', form)).data as { render_image: string };
    const bytes = Buffer.from(pic.render_image.split(',')[1]!, 'base64');
    expect(pic.render_image.startsWith('data:image/png;base64,')).toBe(true);
    // The first byte of a PNG signature is not a letter; the next three spell PNG in ASCII, hence
    // the slice from 1 to 4.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  it('re-translates an edited source text and keeps an edited translation as given', async () => {
    const id = String(await pictureId());
    // A line break separates the lines, and each is translated by itself: two lines in context
    // give two entries in tranContent.
    const edited = await si.post('/translation/updateImgInfo', { context: '你好\n谢谢', id });
    expect(edited.data).toMatchObject({
      context: ['你好', '谢谢'],
      tranContent: ['Hello', 'Thank you'],
    });
    // Only the translation is sent this time. The reply must still hold the source lines of the
    // previous edit, so the order of these two updates matters.
    const fixed = await si.post('/translation/updateImgInfo', { id, tranContent: 'Hi\nThanks' });
    expect(fixed.data).toMatchObject({ context: ['你好', '谢谢'], tranContent: ['Hi', 'Thanks'] });
  });
});

describe('document translation', () => {
  it('pre-checks, runs a job, serves the file by GET and moves it through the progress tabs', async () => {
    const token = (await si.phoneLogin('13800138000')).token as string;
    const check = await si.postForm(
      '/translation/docCount',
      docForm({ page: '-1' }, '说明 书.pdf'),
      token,
    );
    expect(check.data).toMatchObject({ page: 1, is_can: 1 });

    const upload = await si.postForm(
      '/translation/document',
      docForm({ page: '1', from: 'zh-CHS', to: 'en' }, '说明 书.pdf'),
      token,
    );
    const job = upload.data as { id: number; title: string; file_type: string };
    expect(job).toMatchObject({ title: '说明 书.pdf', file_type: 'pdf', from: 'zh-CHS', to: 'en' });

    // Keeps only this test's job, since a new account already has seeded jobs in these tabs. An
    // empty result means that the job is not in that tab.
    const tab = async (status: string) =>
      (
        (await si.post('/translation/docList', { status, page: 1, pageSize: 50 }, { token }))
          .data as {
          list: { id: number; type: string }[];
        }
      ).list.filter((j) => j.id === job.id);
    // Must be read before searchDoc is called: with no scenario set, a single poll finishes the
    // job and it leaves this tab.
    expect(await tab('2')).toMatchObject([{ type: 'translating' }]);

    const state = (await si.post('/translation/searchDoc', { id: job.id, type: 'pdf' }, { token }))
      .data as {
      errorCode: number;
      url: string;
    };
    expect(state.errorCode).toBe(1);
    // A plain GET without a token or any other header, so the address alone must be enough to get
    // the file.
    const file = await fetch(state.url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await file.arrayBuffer()).equals(PDF)).toBe(true);

    expect(await tab('3')).toMatchObject([{ type: 'waiting' }]);
    // Moves the finished job from the waiting tab to the saved one; until then it stays under
    // status 3 even though its file has been fetched.
    await si.post('/translation/downloadDoc', { id: String(job.id) }, { token });
    expect(await tab('1')).toMatchObject([{ type: 'saved' }]);
    expect(await tab('3')).toEqual([]);
  });

  it('counts the pages of a PDF itself when the app sends -1', async () => {
    const reply = await si.postForm('/translation/docCount', docForm({ page: '-1' }));
    expect((reply.data as { page: number }).page).toBe(1);
  });

  // Both forms carry valid PDF bytes, so the refusal rests on the file name, with a wrong
  // extension or none.
  it.each([
    ['a Word file', 'notes.docx'],
    ['a file without extension', 'notes'],
  ])('refuses %s', async (_label, name) => {
    expect(
      (await si.postForm('/translation/docCount', docForm({ page: '1' }, name))).code,
    ).not.toBe(200);
  });

  it('seeds one job in each state for a new account', async () => {
    const token = (await si.phoneLogin('13800138000')).token as string;
    // Promise.all keeps the order of its input, so the results line up with the statuses 1 to 4
    // whichever reply comes first.
    const types = await Promise.all(
      ['1', '2', '3', '4'].map(async (status) => {
        const d = (
          await si.post('/translation/docList', { status, page: 1, pageSize: 10 }, { token })
        ).data as {
          list: { type: string; error_code: number }[];
        };
        return d.list.map((j) => `${j.type}:${j.error_code}`);
      }),
    );
    // Each inner list has exactly one entry, so a second seeded job in a tab would fail. Status
    // and error code are separate numbers: status 3 is waiting with code 1, and status 4 is error
    // with code 2.
    expect(types).toEqual([['saved:1'], ['translating:0'], ['waiting:1'], ['error:2']]);
  });
});

describe('web pages and the record list', () => {
  // The last row asks for the user agreement without the /web prefix and expects the same title as
  // the first.
  it.each([
    ['/web/service', '用户协议'],
    ['/web/policy', '隐私政策'],
    ['/web/third_party_info', '第三方信息共享清单'],
    ['/web/collect_user_info', '个人信息收集清单'],
    ['/service', '用户协议'],
  ])('%s is an HTML page titled %s', async (path, title) => {
    const res = await si.raw(`${path}?appId=1188&aliasCode=002`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });

  it('lists records whose link, cut at "#", opens a page of the stand-in', async () => {
    const res = await si.raw('/api/app/getAppExtraInfo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ projectId: '108', appClient: '100003' }),
    });
    const list = (
      (await res.json()) as { data: { list: { link: string | null; label: string }[] } }
    ).data.list;
    // Some records have no link, so the first one that has is taken; if none had, reading it would
    // throw and fail the test.
    const link = list.find((r) => r.link)!.link!;
    expect(link).toContain('#');
    expect((await fetch(link.split('#')[0]!)).status).toBe(200);
    // The schema lets a label be null, but here at least one record must carry an empty string.
    expect(list.some((r) => r.label === '')).toBe(true);
  });
});
