/*
 * Checks the about page's logic with fakes: the version line that two independent answers fill in,
 * and the links and agreements that it opens through a real Navigator. The helper open makes new
 * objects for each test and runs init, so both queries are under way when it returns. A test then
 * awaits flush, which lets settled promises reach the fields before versionLine is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { Navigator } from '../../common/navigator/Navigator';
import type { GroMoreUtils } from '../../gromore_new/GroMoreUtils';
import { FakePackageInfo } from '../../platform/fakes';
import { deferred, flush } from '../../test/deferred';
import { makeTestContext } from '../../test/makeTestContext';
import { AboutLogic, linkBeforeFragment } from './AboutLogic';

/**
 * A test may pass its own promise for either answer and so decide when it settles and whether it
 * fails; the other keeps its default.
 */
function open({
  version = Promise.resolve('2.3.1'),
  apiVersion = Promise.resolve('6.8.0.5'),
}: { version?: Promise<string>; apiVersion?: Promise<string> } = {}) {
  const navigator = new Navigator([
    { name: AppRoutes.main, page: () => null },
    { name: AppRoutes.about, page: () => null },
    { name: AppRoutes.webView, page: () => null },
  ]);
  void navigator.push(AppRoutes.main);
  const packageInfo = new FakePackageInfo();
  packageInfo.getVersionName = () => version;
  // Holds the one method that AboutLogic calls on ads, hence the cast through unknown.
  const ads = { getApiVersion: () => apiVersion } as unknown as GroMoreUtils;
  const ctx = makeTestContext({ navigator, platform: { packageInfo }, ads });
  const logic = new AboutLogic(ctx);
  logic.init();
  return { logic, navigator };
}

describe('AboutLogic version line', () => {
  it('reads "v", the version, the channel 002 and the ad SDK API version', async () => {
    const { logic } = open();
    await flush();
    expect(logic.versionLine).toBe('v2.3.1 002 6.8.0.5');
  });

  it('shows each answer as it arrives, the API version before the version name', async () => {
    const version = deferred<string>();
    const apiVersion = deferred<string>();
    const { logic } = open({ version: version.promise, apiVersion: apiVersion.promise });
    // The spaces belong to the template, so two missing parts still leave "v 002 " with its
    // trailing space.
    expect(logic.versionLine).toBe('v 002 ');
    apiVersion.resolve('6.8.0.5');
    await flush();
    expect(logic.versionLine).toBe('v 002 6.8.0.5');
    version.resolve('2.3.1');
    await flush();
    expect(logic.versionLine).toBe('v2.3.1 002 6.8.0.5');
  });

  it.each([
    ['the ad SDK', 'apiVersion', 'v2.3.1 002 '],
    ['the package information', 'version', 'v 002 6.8.0.5'],
  ] as const)('keeps an empty part when %s fails', async (_, failing, line) => {
    // The computed key replaces one of the two promises, so the line shows that the other answer
    // arrives in spite of the failure.
    const { logic } = open({ [failing]: Promise.reject(new Error('unavailable')) });
    await flush();
    expect(logic.versionLine).toBe(line);
  });
});

describe('AboutLogic record links', () => {
  it.each([
    ['https://beian.example/query#/icp', 'https://beian.example/query'],
    ['http://a.example/x#one#two', 'http://a.example/x'],
    ['https://a.example/plain', 'https://a.example/plain'],
  ])('opens %s as the web page %s', (link, webUrl) => {
    const { logic, navigator } = open();
    logic.openRecord(link);
    // The page and its argument are compared together; for a link with two "#" the address ends
    // before the first.
    expect([navigator.top!.name, navigator.top!.argument]).toEqual([AppRoutes.webView, { webUrl }]);
  });

  // The check runs on what is left after the cut: "#top" becomes an empty text, and
  // "javascript:alert(1)#x" still has a scheme other than http or https.
  it.each(['weixin://dl/officialaccounts', 'javascript:alert(1)#x', '/web/record', '#top', ''])(
    'opens nothing for %j, which is no web address once cut',
    (link) => {
      const { logic, navigator } = open();
      // Placed after open, which itself pushes the main page; that push would otherwise be
      // counted.
      const push = vi.spyOn(navigator, 'push');
      logic.openRecord(link);
      expect(push).not.toHaveBeenCalled();
    },
  );

  it('cuts only at the first "#"', () => {
    expect(linkBeforeFragment('a#b#c')).toBe('a');
    expect(linkBeforeFragment('no-fragment')).toBe('no-fragment');
  });

  it.each([
    ['service', '/web/service?appId=1188&aliasCode=002'],
    ['policy', '/web/policy?appId=1188&aliasCode=002'],
  ] as const)('opens the %s agreement in the web page', (page, tail) => {
    const { logic, navigator } = open();
    logic.openAgreement(page);
    expect(navigator.top!.name).toBe(AppRoutes.webView);
    // Only the end is compared, which keeps the test independent of the host in front of it.
    expect((navigator.top!.argument as { webUrl: string }).webUrl.endsWith(tail)).toBe(true);
  });
});
