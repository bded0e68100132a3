/*
 * Checks how a controller takes on the login state and follows it. An identity is put into fake
 * preferences, controllers are started on one bus per test, and "login" events are sent by hand.
 * Order matters: `init` reads the stored identity, so `storeIdentity` has to be awaited before
 * `make`, and a new identity has to be saved before its event is emitted.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../model/UserInfo';
import { installPlatform } from '../platform/Platform';
import { createFakePlatform, FakePreferences } from '../platform/fakes';
import { EventBus } from '../utils/EventBus';
import { SpUtil } from '../utils/SpUtil';
import { UserUtil } from '../utils/UserUtil';
import { BaseController } from './BaseController';
import { makeTestContext } from '../test/makeTestContext';

async function storeIdentity(user: UserInfo | undefined) {
  SpUtil.resetForTest();
  const initial: Record<string, string> = {};
  // Without a user the key is left out altogether, so the controller starts from preferences that
  // hold no identity.
  if (user) initial.user_info = JSON.stringify(user.toJson());
  installPlatform(createFakePlatform({ preferences: new FakePreferences(initial) }));
  await SpUtil.getInstance();
}

let bus: EventBus;
beforeEach(() => {
  bus = new EventBus();
});

function make(): BaseController {
  const c = new BaseController(makeTestContext({ bus }));
  c.init();
  return c;
}

describe('BaseController', () => {
  // Columns: label, stored identity, whether `loginUser` is set, `loggedIn`. Login types 1 and 5
  // give a user who still doesn't count as logged in.
  it.each([
    ['no identity', undefined, false, false],
    ['a tourist', new UserInfo({ id: 7, loginType: 1 }), true, false],
    ['a type-5 identity', new UserInfo({ id: 7, loginType: 5 }), true, false],
    ['a phone user', new UserInfo({ id: 7, loginType: 3 }), true, true],
    ['a one-tap user', new UserInfo({ id: 7, loginType: 6 }), true, true],
  ])('starts with %s', async (_, user, hasUser, loggedIn) => {
    await storeIdentity(user);
    const c = make();
    expect(c.loginUser !== undefined).toBe(hasUser);
    expect(c.loggedIn).toBe(loggedIn);
  });

  it('tells every live controller of a login and of a logout', async () => {
    await storeIdentity(new UserInfo({ id: 1, loginType: 1 }));
    const a = make();
    const b = make();
    const user = new UserInfo({ id: 2, nickname: '李', loginType: 2, token: 't' });
    await UserUtil.saveUserInfo(user);
    // The event carries only the flag; each controller rereads the user from `UserUtil`, which is
    // why the save comes first.
    bus.emit('login', true);
    for (const c of [a, b]) {
      expect(c.loggedIn).toBe(true);
      expect(c.loginUser?.equals(user)).toBe(true);
    }
    const tourist = new UserInfo({ id: 3, loginType: 1 });
    await UserUtil.saveUserInfo(tourist);
    // After a logout `loginUser` may still be set: the tourist is kept while `loggedIn` turns
    // false.
    bus.emit('login', false);
    expect(a.loggedIn).toBe(false);
    expect(a.loginUser?.equals(tourist)).toBe(true);
  });

  it('notifies observers even when the identity did not change', async () => {
    await storeIdentity(new UserInfo({ id: 2, loginType: 2 }));
    const c = make();
    let runs = 0;
    // `loginRevision` goes 0, 1, 2 while `loggedIn` stays true. Each update is one MobX action, so
    // its three assignments cause one run per event, two in total.
    const stop = reaction(
      () => [c.loginUser, c.loggedIn, c.loginRevision],
      () => runs++,
    );
    bus.emit('login', true);
    bus.emit('login', true);
    stop();
    expect(runs).toBe(2);
  });

  it('is no longer told once closed', async () => {
    await storeIdentity(new UserInfo({ id: 1, loginType: 1 }));
    const closed = make();
    const live = make();
    closed.close();
    await UserUtil.saveUserInfo(new UserInfo({ id: 2, loginType: 2 }));
    bus.emit('login', true);
    // It keeps the state it had when closed, and the one remaining listener belongs to `live`.
    expect(closed.loggedIn).toBe(false);
    expect(live.loggedIn).toBe(true);
    expect(bus.listenerCount('login')).toBe(1);
  });

  it('keeps telling the others when one reaction throws', async () => {
    await storeIdentity(undefined);
    class Failing extends BaseController {
      override updateLoginInfo(v: boolean): void {
        super.updateLoginInfo(v);
        throw new Error('page bug');
      }
    }
    const first = make();
    const failing = new Failing(makeTestContext({ bus }));
    failing.init();
    bus.emit('login', true);
    expect(first.loggedIn).toBe(true);
  });

  it('ignores a login event without a bool', async () => {
    await storeIdentity(undefined);
    const c = make();
    // A non-empty string is truthy, so only the type check keeps it from counting as a login.
    bus.emit('login', 'yes');
    expect(c.loggedIn).toBe(false);
    expect(c.loginRevision).toBe(0);
  });

  it('registers once even when started twice', async () => {
    await storeIdentity(undefined);
    const c = make();
    // The second `init` returns early; running `onInit` again would add a second listener.
    c.init();
    expect(bus.listenerCount('login')).toBe(1);
  });
});
