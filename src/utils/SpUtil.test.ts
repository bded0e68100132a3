/*
 * Checks the preference store and the user identity kept in it, from the typed reads and writes of
 * SpUtil up to the rollback in UserUtil.saveIdentity. Each store test installs a fake platform
 * around a preferences object it keeps, so it can compare what the app reads with what the
 * platform holds. The store has to be opened with getInstance first; until then reads answer
 * absent values and writes do nothing. Its state is shared by the whole module, so it is reset
 * before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../model/UserInfo';
import { installPlatform } from '../platform/Platform';
import { createFakePlatform, FakeDevice, FakePreferences } from '../platform/fakes';
import { logger } from './LogUtil';
import { SpUtil } from './SpUtil';
import { SpKeys, UserUtil } from './UserUtil';

function setUp(initial: Record<string, string> = {}) {
  // The same object goes to the platform and back to the test, which can then inspect data, count
  // loads or make writes fail.
  const preferences = new FakePreferences(initial);
  installPlatform(createFakePlatform({ preferences }));
  return preferences;
}

beforeEach(() => SpUtil.resetForTest());

describe('SpUtil', () => {
  it('answers absent values and writes nothing before it is open', () => {
    const prefs = setUp({ token: 'stored' });
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getBool('privacy_status')).toBe(false);
    expect(SpUtil.getObject('user_info')).toBeUndefined();
    // A closed store answers undefined at once instead of a promise, which lets callers tell "not
    // open" from a failed write, reported as false.
    expect(SpUtil.putString('token', 'x')).toBeUndefined();
    expect(SpUtil.putBool('privacy_status', true)).toBeUndefined();
    expect(SpUtil.putObject('user_info', {})).toBeUndefined();
    expect(SpUtil.remove('token')).toBeUndefined();
    expect(prefs.data.get('token')).toBe('stored');
  });

  it('sees what an earlier run stored once open', async () => {
    setUp({ token: 'stored' });
    await SpUtil.getInstance();
    expect(SpUtil.getString('token')).toBe('stored');
  });

  it('opens the platform store once for overlapping first calls', async () => {
    const prefs = setUp();
    // The second call starts before the first has finished opening, so both must share one pending
    // load; a simple check for a finished instance would load twice.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(await SpUtil.getInstance()).toBe(a);
    expect(prefs.loads).toBe(1);
  });

  it('reads a value right after an unawaited write, and keeps bools apart from texts', async () => {
    const prefs = setUp();
    await SpUtil.getInstance();
    // Neither write is awaited, so the reads below pass only if a write changes the in-memory
    // values before the platform has answered.
    void SpUtil.putBool('privacy_status', true);
    void SpUtil.putString('token', 'abc');
    expect(SpUtil.getBool('privacy_status')).toBe(true);
    expect(SpUtil.getString('privacy_status')).toBe('');
    expect(SpUtil.getBool('token')).toBe(false);
    expect(SpUtil.getString('token')).toBe('abc');
    // Gives the unawaited writes a turn before the store is closed and reopened over the same
    // preferences, as a second run of the app would do.
    await Promise.resolve();
    SpUtil.resetForTest();
    installPlatform(createFakePlatform({ preferences: prefs }));
    await SpUtil.getInstance();
    expect(SpUtil.getBool('privacy_status')).toBe(true);
  });

  it('stores models through their JSON form and reads them back', async () => {
    setUp();
    await SpUtil.getInstance();
    const user = new UserInfo({ id: 9, nickname: '旅行者', token: 't' });
    expect(await SpUtil.putObject('user_info', user)).toBe(true);
    expect(SpUtil.getObj('user_info', UserInfo.fromJson)?.equals(user)).toBe(true);
  });

  // A text such as "bool:true" looks just like a stored bool, and "text:" like a marker. Both must
  // survive a reopening as texts, so getBool has to answer false for them.
  it.each(['bool:true', 'bool:false', 'text:bool:true', 'text:', 'abc', '', '{"a":1}'])(
    'reads the text %j back as that text, after the store is opened again',
    async (text) => {
      const prefs = setUp();
      await SpUtil.getInstance();
      await SpUtil.putString('k', text);
      SpUtil.resetForTest();
      installPlatform(createFakePlatform({ preferences: prefs }));
      await SpUtil.getInstance();
      expect(SpUtil.getString('k')).toBe(text);
      expect(SpUtil.getBool('k')).toBe(false);
    },
  );

  it('reads values stored before texts were marked as they were', async () => {
    // These are raw platform values without a text marker. Existing installations may hold them,
    // so reading must keep accepting the unmarked form.
    setUp({ privacy_status: 'bool:true', token: 'abc', user_info: '{"id":3}' });
    await SpUtil.getInstance();
    expect(SpUtil.getBool('privacy_status')).toBe(true);
    expect(SpUtil.getString('token')).toBe('abc');
    expect(SpUtil.getObject('user_info')).toEqual({ id: 3 });
  });

  it('writes models nested in lists and maps through their JSON form', async () => {
    /** A model whose JSON keys are not its field names. */
    class Pair {
      constructor(readonly fromCode: string) {}
      toJson() {
        return { from_code: this.fromCode };
      }
    }
    setUp();
    await SpUtil.getInstance();
    // JSON.stringify calls toJSON but not toJson, so on its own it would write fromCode for these
    // nested models. The expected from_code shows that the conversion reaches into lists and maps.
    await SpUtil.putObject('k', { list: [new Pair('en')], map: { a: new Pair('ja') } });
    expect(SpUtil.getObject('k')).toEqual({
      list: [{ from_code: 'en' }],
      map: { a: { from_code: 'ja' } },
    });
  });

  it('reports a failed platform write as false', async () => {
    const prefs = setUp();
    await SpUtil.getInstance();
    prefs.failWrites = true;
    // The failure arrives as a resolved false, not as a rejection, so callers check the answer
    // rather than catch.
    expect(await SpUtil.putString('token', 'x')).toBe(false);
  });
});

describe('UserUtil', () => {
  it('finds nothing on a fresh installation', async () => {
    setUp();
    await SpUtil.getInstance();
    expect(UserUtil.getUserInfo()).toBeUndefined();
    expect(UserUtil.getToken()).toBe('');
    expect(SpUtil.getBool(SpKeys.privacyStatus)).toBe(false);
    expect(UserUtil.isLoggedIn()).toBe(false);
    expect(await UserUtil.getDeviceOAID()).toBe('');
  });

  it('creates the device UUID once and answers it ever after', async () => {
    const prefs = setUp();
    await SpUtil.getInstance();
    const first = await UserUtil.getDeviceUUID();
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await UserUtil.getDeviceUUID()).toBe(first);
    expect(prefs.data.get(SpKeys.deviceUuid)).toBe(first);
  });

  it('saves the identity and token, and answers false while the store is closed', async () => {
    setUp();
    const user = new UserInfo({ id: 1, token: 'tok', loginType: 2 });
    // The store is not open yet, and here the undefined of SpUtil has become false: UserUtil
    // callers get a plain boolean.
    expect(await UserUtil.saveUserInfo(user)).toBe(false);
    expect(await UserUtil.saveToken('tok')).toBe(false);
    await SpUtil.getInstance();
    expect(await UserUtil.saveUserInfo(user)).toBe(true);
    expect(await UserUtil.saveToken('tok')).toBe(true);
    expect(await UserUtil.savePrivacyStatus()).toBe(true);
    expect(UserUtil.getUserInfo()?.equals(user)).toBe(true);
    expect(UserUtil.getToken()).toBe('tok');
    expect(UserUtil.isLoggedIn()).toBe(true);
    expect(SpUtil.getBool(SpKeys.privacyStatus)).toBe(true);
  });

  // The three cases break at different depths: the text does not parse, it parses to something
  // other than an object, or it is an object whose id has the wrong type. None may throw out of
  // getUserInfo.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a JSON list', '[1,2]'],
    ['an object with wrong types', '{"id":"seven","token":"t"}'],
  ])('treats a damaged user_info (%s) as no identity and logs it', async (_, stored) => {
    setUp({ user_info: stored });
    await SpUtil.getInstance();
    const lines: string[] = [];
    logger.setSink((_level, text) => lines.push(text));
    try {
      expect(UserUtil.getUserInfo()).toBeUndefined();
      expect(UserUtil.isLoggedIn()).toBe(false);
    } finally {
      logger.setSink(undefined);
    }
    expect(lines.join('\n')).toContain('user_info');
  });

  // Columns after the name are the stored values, the OAID offered, the one kept and the answer.
  // An empty stored value counts as none and may be overwritten, even by another empty one; a real
  // OAID is never replaced, and the answer is then false.
  it.each<[string, Record<string, string>, string, string, boolean]>([
    ['nothing stored', {}, 'OAID-1', 'OAID-1', true],
    ['"" stored', { devices_oaid: '' }, 'OAID-1', 'OAID-1', true],
    ['"" stored, "" answered', { devices_oaid: '' }, '', '', true],
    ['an OAID stored', { devices_oaid: 'OAID-OLD' }, 'OAID-1', 'OAID-OLD', false],
    ['an OAID stored, "" answered', { devices_oaid: 'OAID-OLD' }, '', 'OAID-OLD', false],
  ])('keeps the OAID with %s', async (_, initial, oaid, kept, wrote) => {
    const prefs = setUp(initial);
    await SpUtil.getInstance();
    expect(await UserUtil.saveDeviceOAIDIfNone(oaid)).toBe(wrote);
    expect(prefs.data.get(SpKeys.deviceOaid)).toBe(kept);
  });

  it('lets a "" written right after an OAID leave the OAID in place', async () => {
    const prefs = setUp();
    await SpUtil.getInstance();
    // Both calls start without waiting for each other. The second has to see OAID-1 already in
    // place, or its empty text would overwrite it.
    await Promise.all([UserUtil.saveDeviceOAIDIfNone('OAID-1'), UserUtil.saveDeviceOAIDIfNone('')]);
    expect(prefs.data.get(SpKeys.deviceOaid)).toBe('OAID-1');
    expect(await UserUtil.getDeviceOAID()).toBe('OAID-1');
  });

  it('reads the device model from the platform', async () => {
    installPlatform(createFakePlatform({ device: new FakeDevice('HUAWEI P60') }));
    expect(await UserUtil.getModel()).toBe('HUAWEI P60');
  });
});

describe('UserUtil.saveIdentity', () => {
  const OLD = new UserInfo({ id: 5, loginType: 1, token: 'tourist-tok' });
  const NEW = new UserInfo({ id: 42, nickname: '小明 😀', loginType: 2, token: 'user-tok' });
  // Raw platform contents, written as the store keeps them, so a rollback can be compared with
  // them exactly.
  const OLD_STORED = { token: 'tourist-tok', user_info: JSON.stringify(OLD.toJson()) };

  /** Fails the first platform write of each key given; later writes go through. */
  function failFirstWriteOf(prefs: FakePreferences, ...keys: string[]) {
    const failing = new Set(keys);
    // Bound before the spy replaces the method; calling prefs.set from inside the mock would call
    // the mock again without end.
    const set = prefs.set.bind(prefs);
    vi.spyOn(prefs, 'set').mockImplementation(async (key, value) => {
      // Set.delete answers true only while the key is still in the set, so a key fails once and
      // the later write that puts the old value back succeeds.
      if (failing.delete(key)) throw new Error('disk full');
      return set(key, value);
    });
  }

  it('stores both keys', async () => {
    const prefs = setUp(OLD_STORED);
    await SpUtil.getInstance();
    expect(await UserUtil.saveIdentity(NEW)).toBe(true);
    expect(prefs.data.get('token')).toBe('user-tok');
    expect(UserInfo.fromJson(JSON.parse(prefs.data.get('user_info')!)).equals(NEW)).toBe(true);
  });

  // Token and record must change together. Whichever write fails, the other key may already hold
  // the new value and has to return to the old one.
  it.each<[string, Record<string, string>, string[]]>([
    ['the record', OLD_STORED, ['user_info']],
    ['the token', OLD_STORED, ['token']],
    ['both', OLD_STORED, ['token', 'user_info']],
    ['the record on a fresh install', {}, ['user_info']],
    ['the token on a fresh install', {}, ['token']],
  ])('puts back what was there when %s cannot be written', async (_, initial, failing) => {
    const prefs = setUp(initial);
    await SpUtil.getInstance();
    failFirstWriteOf(prefs, ...failing);
    expect(await UserUtil.saveIdentity(NEW)).toBe(false);
    // Comparing the whole map also covers the fresh install, where the keys must be gone again and
    // not left behind with empty values.
    expect(Object.fromEntries(prefs.data)).toEqual(initial);
    // The copy this run reads agrees with the disk.
    expect(UserUtil.getToken()).toBe(initial.token ?? '');
    // Id 5 is the old identity; 42 here would mean that memory kept the new user although the disk
    // went back.
    expect(UserUtil.getUserInfo()?.id).toBe(initial.user_info ? 5 : undefined);
  });

  it('answers false and writes nothing while the store is closed', async () => {
    const prefs = setUp(OLD_STORED);
    expect(await UserUtil.saveIdentity(NEW)).toBe(false);
    expect(Object.fromEntries(prefs.data)).toEqual(OLD_STORED);
  });
});
