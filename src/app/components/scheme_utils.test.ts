/*
 * Runs links of many kinds through SchemeUtils.analyzeScheme and checks what each one leaves
 * behind: the route stack, the selected tab and the addresses handed to the launcher. setUp builds
 * a fake navigator and puts it, with a recording launcher and tab target, into
 * SchemeUtils.dependencies. That slot is shared by the whole module, so each test calls setUp
 * before it sends a link, and the slot is emptied afterwards. A refused link does not throw, so
 * refusal is checked through an unchanged stack and an empty launch list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../base/logger';
import { fakeNavigator } from '../../test_support/fake_navigator';
import { RouteNames } from '../routes/route_names';
import { SchemeUtils, type MainTabsIndexTarget } from './scheme_utils';

/**
 * The default stack has a chat page above the main page, so a return to the main page shows as two
 * routes shrinking to one.
 */
function setUp(stack: string[] = [RouteNames.mainPage, RouteNames.chatDetailClassic]) {
  const { navigator } = fakeNavigator({ stack });
  // The index starts at 1, a value no "tab" link selects (they give 0, 2 or 3), so a 1 afterwards
  // means the link left the tab alone.
  const tabs: MainTabsIndexTarget & { updates: number } = {
    currentIndex: 1,
    updates: 0,
    update() {
      this.updates++;
    },
  };
  // Collects every launched address, web addresses as well as mailto ones.
  const mails: string[] = [];
  SchemeUtils.dependencies = {
    navigator,
    appName: async () => 'Velu',
    launcher: {
      // An address containing "nobody" plays the one the system cannot open.
      canLaunch: async (url) => !url.includes('nobody'),
      launch: async (url) => (mails.push(url), true),
    },
    // Decided by the stack setUp was given, not by the routes open later.
    findTabs: () => (stack.includes(RouteNames.mainPage) ? tabs : undefined),
    serviceOrigins: ['https://h5.example', 'https://desk.example'],
  };
  // A function, so it reads the top route after the link has run, not at set-up.
  const top = () => ({ name: navigator.top?.name, args: navigator.top?.arguments });
  return { navigator, tabs, mails, top };
}

afterEach(() => {
  // With null here analyzeScheme falls back to its navigator argument; otherwise one test's fakes
  // would still answer in the next.
  SchemeUtils.dependencies = null;
});

describe('SchemeUtils.analyzeScheme', () => {
  // With a query, a missing, empty or unknown "tab" gives 0: "?from=push" has no tab, so the
  // lookup key becomes "". "constructor" also gives 0 because only own keys of the tab table
  // count. With no query at all the index stays at 1.
  it.each([
    ['velu://doridur/mainTabs?tab=chat', 2],
    ['velu://doridur/mainTabs?tab=me', 3],
    ['velu://doridur/mainTabs?tab=home', 0],
    ['velu://doridur/mainTabs?tab=nonsense', 0],
    ['velu://doridur/mainTabs?from=push', 0],
    ['velu://doridur/mainTabs?tab=constructor', 0],
    ['velu://doridur/mainTabs?tab=', 0],
    ['velu://doridur/mainTabs', 1],
  ])('%s returns to the main page with tab %i', async (link, tab) => {
    const { navigator, tabs } = setUp();
    await SchemeUtils.analyzeScheme(link);
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.mainPage]);
    expect(tabs.currentIndex).toBe(tab);
  });

  // Popping down to a main page that is not on the stack could close the pages the user has open,
  // so the route returns before popUntil.
  it('a main-tabs link while no main page is open leaves the stack as it is', async () => {
    const { navigator } = setUp([RouteNames.splash, RouteNames.sysMessage]);
    await SchemeUtils.analyzeScheme('velu://doridur/mainTabs?tab=chat');
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.splash, RouteNames.sysMessage]);
  });

  // Argument types come from the route's table: tuid is an int and becomes 123, uid is text and
  // stays "7", isKivo becomes true. Keys outside the table, such as "from", pass through as text.
  // The web link has no title, so the app name "Velu" fills in.
  it.each([
    ['velu://doridur/settings?from=push', { name: '/settings', args: { from: 'push' } }],
    [
      'velu://doridur/discoverDetail?tuid=123&nickName=Ann',
      { name: '/discoverDetail', args: { tuid: 123, nickName: 'Ann' } },
    ],
    ['velu://doridur/publishFeed?isKivo=true', { name: '/publishFeed', args: { isKivo: true } }],
    [
      'velu://doridur/userDetail?uid=7&constructor=x',
      { name: '/userDetail', args: { uid: '7', constructor: 'x' } },
    ],
    [
      'https://h5.example/help',
      { name: '/webView', args: { url: 'https://h5.example/help', title: 'Velu' } },
    ],
  ])('%s opens %j', async (link, expected) => {
    const { top } = setUp();
    await SchemeUtils.analyzeScheme(link);
    expect(top()).toEqual(expected);
  });

  it('a web link keeps the title it was given', async () => {
    const { top } = setUp();
    await SchemeUtils.analyzeScheme('https://h5.example/faq', 'Help');
    expect(top().args).toEqual({ url: 'https://h5.example/faq', title: 'Help' });
  });

  // For http and https links the launched address is the link itself; for a webView route it is
  // the url argument. Plain http passes the argument check there, and is turned away from the
  // in-app page only by the service page test.
  it.each([
    ['a foreign host', 'https://evil.example/login', 'https://evil.example/login'],
    ['plain http on a service host', 'http://h5.example/faq', 'http://h5.example/faq'],
    [
      'a service host name inside another',
      'https://h5.example.evil.example/',
      'https://h5.example.evil.example/',
    ],
    [
      'a user name in front of the host',
      'https://h5.example@evil.example/',
      'https://h5.example@evil.example/',
    ],
    ['another port', 'https://h5.example:8443/', 'https://h5.example:8443/'],
    [
      'a link route to a foreign page',
      'velu://doridur/webView?url=https://evil.example/x',
      'https://evil.example/x',
    ],
    [
      'a link route to plain http',
      'velu://doridur/webView?url=http://desk.example/x&title=T',
      'http://desk.example/x',
    ],
  ])('%s goes to the system browser, not the in-app page', async (_name, link, launched) => {
    const { navigator, mails } = setUp();
    const before = navigator.routes;
    await SchemeUtils.analyzeScheme(link);
    expect(navigator.routes).toEqual(before);
    expect(mails).toEqual([launched]);
  });

  it('a link route to a service page opens it in place', async () => {
    const { top } = setUp();
    await SchemeUtils.analyzeScheme('velu://doridur/webView?url=https://desk.example/a?b=1&title=Desk');
    expect(top()).toEqual({ name: '/webView', args: { url: 'https://desk.example/a?b=1', title: 'Desk' } });
  });

  // The rows stop at different steps: the empty link at once, ftp and javascript for want of a
  // matching scheme, "not a link" in the URL parser, login and match because they are not link
  // routes, tuid=12abc and isKivo=yes in the argument check, and the mailto rows for lack of a
  // valid recipient.
  it.each([
    [''],
    ['ftp://files.example/a'],
    ['javascript:alert(1)'],
    ['file:///data/user/0/app/secret.db'],
    ['not a link'],
    ['velu://doridur/noSuchRoute'],
    ['velu://doridur/chatDetailClassic?conversationId=u1&userName=a&userHeadUrl=b&quickMsgText=hi'],
    ['velu://doridur/fullScreenImage?path=/data/app/secret.jpg'],
    ['velu://doridur/improve2Nickname?modify_mode=true'],
    ['velu://doridur/login'],
    ['velu://doridur/match'],
    ['velu://doridur/webView?url=javascript:alert(1)'],
    ['velu://doridur/webView?url=file:///etc/passwd'],
    ['velu://doridur/discoverDetail?tuid=12abc'],
    ['velu://doridur/publishFeed?isKivo=yes'],
    ['velu://doridur/userDetail?uid=7&headUrl=http://img.example/a.jpg'],
    ['velu://doridur/webView?title=Empty'],
    ['mailto:?subject=nobody'],
    ['mailto:not-an-address'],
  ])('%s opens nothing', async (link) => {
    const { navigator, mails } = setUp();
    const before = navigator.routes;
    await SchemeUtils.analyzeScheme(link);
    expect(navigator.routes).toEqual(before);
    expect(mails).toEqual([]);
  });

  it('a link that does not parse writes one debug line and nothing else', async () => {
    setUp();
    const lines: string[] = [];
    const undo = captureLog(lines);
    await SchemeUtils.analyzeScheme('not a link');
    undo();
    expect(lines).toHaveLength(1);
    // The \S requires some of the error to follow the prefix, so a bare "Error parsing URI:" would
    // fail.
    expect(lines[0]).toMatch(/^Error parsing URI: \S/);
  });

  // The mail address is rebuilt, not forwarded. The path is cut at the first comma, and only
  // subject and body are read from the query. The body "a%26b" decodes to "a&b" and is encoded
  // again, so its "&" cannot start a new field; "a%2Bb" makes the same round trip.
  it.each([
    ['mailto:help@velu.example?subject=Hi', ['mailto:help@velu.example?subject=Hi']],
    ['mailto:nobody@velu.example', []],
    // One recipient, the subject and the body: no hidden copies, no further headers.
    [
      'mailto:help@velu.example,boss@evil.example?cc=spy@evil.example&bcc=spy2@evil.example&subject=Hi%20there&body=a%26b&In-Reply-To=x',
      ['mailto:help@velu.example?subject=Hi%20there&body=a%26b'],
    ],
    ['mailto:a%2Bb@velu.example?to=other@evil.example', ['mailto:a%2Bb@velu.example']],
  ])('%s goes to the mail composer only when the system can open it', async (link, expected) => {
    const { mails, navigator } = setUp();
    await SchemeUtils.analyzeScheme(link);
    expect(mails).toEqual(expected);
    expect(navigator.routes).toHaveLength(2);
  });
});
