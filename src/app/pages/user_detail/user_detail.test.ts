/*
 * Tests the user detail controller together with the two report controllers, using a real
 * PageNavigator and a local stub server. setUp registers routes whose pages draw nothing and whose
 * bindings create the controllers, then opens the detail page above the main page. The tests call
 * controller methods directly and check the request bodies, the toasts, the names on the route
 * stack and the result the detail page closes with. The sheet is replaced by a fixed answer, so no
 * UI is rendered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DiscoverPostListModel } from '../../../app_manager/inter/api/model/discover/discover_models';
import { captureLog } from '../../../base/logger';
import { useLocalApi, type StubReply } from '../../../test_support/fake_api_http';
import { until } from '../../../test_support/flush';
import { ProfileSource } from '../../components/profile/profile_source';
import { PageNavigator, type NavRoute, type RouteDefinition } from '../../routes/navigator';
import { RouteNames } from '../../routes/route_names';
import { ReportDetailPageController, ReportTypePageController } from '../report/report_controllers';
import { ReportType } from '../report/report_type';
import { UserDetailPageController, type UserDetailArgs } from './user_detail_controller';

// The user detail page and the report pages over the real ApiManager against a local server; the
// pages are real navigator routes, so closing with results and closing the whole chain are real.

const local = useLocalApi();
/**
 * Called once at module level, and its server and api are shared by the tests below.
 */
const { server } = local;
let releaseLog: () => void;
beforeEach(() => {
  // Captures log output during each test; the returned function ends the capture and is called in
  // afterEach.
  releaseLog = captureLog([]);
});
afterEach(() => releaseLog());

/**
 * In these stub replies result 1 stands for success and result 0 for a refusal whose msg the pages
 * show.
 */
const ok: StubReply = { json: { msg: 'done', result: 1, data: {} } };
const refused = (msg: string): StubReply => ({ json: { msg, result: 0 } });
/**
 * Gives the bodies in the order the requests arrived, so the length also tells how often a path
 * was called.
 */
const bodiesOf = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.body);

/**
 * The args override the defaults fromPage "unknown" and uid "7"; sheetAnswer is what the
 * more-actions sheet will answer, with undefined meaning it was closed without a choice.
 */
function setUp(args: Partial<UserDetailArgs> = {}, sheetAnswer?: string) {
  const toasts: string[] = [];
  // Assigned by the binding while the push below runs, which is why it can be returned as a plain
  // value at the end.
  let detail!: UserDetailPageController;
  let reportType: ReportTypePageController | undefined;
  let reportDetail: ReportDetailPageController | undefined;
  const routes: RouteDefinition[] = [
    { name: RouteNames.mainPage, page: () => null },
    {
      name: RouteNames.userDetail,
      page: () => null,
      // The controller takes its arguments from setUp, not from the route, so the empty object
      // pushed below does not matter. The void keeps the binding from returning the assigned
      // controller.
      binding: (route) =>
        void (detail = route.put(
          new UserDetailPageController({ fromPage: 'unknown', uid: '7', ...args }, route, {
            api: local.api,
            toasts: { showCenter: (t) => toasts.push(`centre: ${t}`) },
            // Being async, it answers one microtask later, so code after the sheet never runs in
            // the same step as the call to onMoreAction.
            showMoreActions: async () => sheetAnswer,
          }),
        )),
    },
    {
      name: RouteNames.reportType,
      // The report bindings read route.args, so the tests also cover what the previous page passed
      // on.
      page: () => null,
      binding: (route: NavRoute) =>
        void (reportType = route.put(
          new ReportTypePageController(route.args as { source: string; uid: string; zelId: string }, route),
        )),
    },
    {
      name: RouteNames.reportDetail,
      page: () => null,
      binding: (route: NavRoute) =>
        void (reportDetail = route.put(
          new ReportDetailPageController(
            route.args as { source: string; uid: string; zelId: string; rid: number },
            route,
            { api: local.api, toasts: { show: (t) => toasts.push(t) } },
          ),
        )),
    },
  ];
  const nav = new PageNavigator({ routes });
  nav.push(RouteNames.mainPage);
  // The promise settles when the detail page closes, and its value is the page's result.
  const result = nav.push(RouteNames.userDetail, {});
  const names = () => nav.routes.map((r) => r.name);
  return {
    nav,
    detail,
    result,
    toasts,
    names,
    // These are functions because the report controllers do not exist until their routes are
    // pushed, after setUp has returned.
    reportType: () => reportType!,
    reportDetail: () => reportDetail!,
  };
}

describe('UserDetailPageController', () => {
  // Each row gives the opener, the expected profile mode and the expected actions. The "visitor"
  // row shows that an opener without a case of its own falls back to chat mode with no actions.
  it.each<[string | undefined, ProfileSource, { message: boolean; quote: boolean; wlm: boolean }]>([
    [undefined, ProfileSource.chat, { message: false, quote: false, wlm: false }],
    ['chatDetail', ProfileSource.chat, { message: true, quote: true, wlm: false }],
    ['activeUser', ProfileSource.chat, { message: true, quote: true, wlm: false }],
    ['greetings', ProfileSource.discover, { message: true, quote: false, wlm: false }],
    ['wlm', ProfileSource.chat, { message: false, quote: false, wlm: true }],
    ['visitor', ProfileSource.chat, { message: false, quote: false, wlm: false }],
    ['me', ProfileSource.me, { message: false, quote: false, wlm: false }],
    ['myPost', ProfileSource.myPost, { message: false, quote: false, wlm: false }],
  ])('from %s shows mode %s with %j', (fromPage, source, actions) => {
    // The key is left out when undefined, because spreading an explicit undefined would overwrite
    // the default "unknown".
    const { detail } = setUp(fromPage === undefined ? {} : { fromPage });
    expect(detail.source).toBe(source);
    expect({ message: detail.hasMessage, quote: detail.hasQuote, wlm: detail.hasWlm }).toEqual(actions);
  });

  // Only 3 forbids it; a missing status counts as allowed.
  it.each([
    [3, false],
    [1, true],
    [undefined, true],
  ])('discoverRelationStatus %s allows Super Greet: %s', (status, allowed) => {
    expect(setUp({ fromPage: 'greetings', discoverRelationStatus: status }).detail.superGreetAllowed).toBe(
      allowed,
    );
  });

  it('parses a uid that is no number as 0', () => {
    expect(setUp({ uid: 'abc' }).detail.userUid).toBe(0);
    expect(setUp({ uid: '12' }).detail.userUid).toBe(12);
  });

  it.each([
    ['onWlmLike', 'wlmLike'],
    ['onWlmDislike', 'wlmDislike'],
    ['onMessage', 'message'],
  ] as const)('%s closes the page with "%s"', async (action, type) => {
    const { detail, result } = setUp({ fromPage: 'wlm' });
    detail[action]();
    expect(await result).toMatchObject({ type });
  });

  it('a quote closes the page with the post', async () => {
    const { detail, result } = setUp({ fromPage: 'chatDetail' });
    const post = new DiscoverPostListModel({ id: '3', tuid: '7' });
    detail.onChat(post);
    expect(await result).toMatchObject({ type: 'quote', post });
  });

  // Two block calls overlap here, and the loading flag must let only the first one reach the
  // server.
  it('Block from the sheet sends one "user/addBlack" and closes with block', async () => {
    server.on('user/addBlack', ok);
    const { detail, result, names } = setUp({}, 'block');
    const first = detail.onMoreAction();
    // One microtask is enough for onMoreAction to get the sheet's answer and enter doBlock, which
    // sets isLoading before its first await. The direct doBlock call after this therefore returns
    // at once.
    await Promise.resolve();
    await detail.doBlock();
    await first;
    expect(bodiesOf('user/addBlack')).toEqual([{ touid: '7', source: '' }]);
    expect(await result).toMatchObject({ type: 'block' });
    expect(names()).toEqual([RouteNames.mainPage]);
    expect(detail.isLoading).toBe(false);
  });

  // "centre:" is the prefix setUp adds for showCenter, so the check also proves which kind of
  // toast was used.
  it('a refused block shows the message centred and keeps the page', async () => {
    server.on('user/addBlack', refused('Block failed'));
    const { detail, toasts, names } = setUp();
    await detail.doBlock();
    expect(toasts).toEqual(['centre: Block failed']);
    expect(names()).toEqual([RouteNames.mainPage, RouteNames.userDetail]);
    expect(detail.isLoading).toBe(false);
  });

  it('closing the sheet without a choice does nothing', async () => {
    const { detail, names } = setUp({}, undefined);
    await detail.onMoreAction();
    expect(server.requests).toEqual([]);
    expect(names()).toEqual([RouteNames.mainPage, RouteNames.userDetail]);
  });

  // Follows the whole chain: sheet, report type page, report detail page, accepted report, and
  // then the close of all three pages down to the main page.
  it('a report with quotes, backslashes and a newline reaches the service intact and closes the chain with block', async () => {
    server.on('user/addReport', ok);
    const { detail, result, toasts, names, reportType, reportDetail } = setUp(
      { fromPage: 'activeUser' },
      'report',
    );
    const more = detail.onMoreAction();
    // The push happens only after the awaited sheet answer, so the test has to wait for the route
    // to appear.
    await until(() => expect(names().slice(-1)).toEqual([RouteNames.reportType]));
    expect(names().slice(-1)).toEqual([RouteNames.reportType]);
    expect(reportType().args).toEqual({ uid: '7', zelId: '', source: 'activeUser' });
    // Not awaited, yet the report detail controller is used right after it, so the push and its
    // binding must happen synchronously inside this call.
    void reportType().onSelectReportType(ReportType.underage);
    // The outer spaces belong to the check: the text must arrive untrimmed, with its quotes,
    // backslash and newline unchanged.
    const typed = ' He said "pay me" \\ then\nleft ';
    reportDetail().onTextChanged(typed);
    expect([reportDetail().textLength, reportDetail().canSubmit]).toEqual([typed.length, true]);
    // The second submit starts while the first is still in flight; the later length check expects
    // a single request.
    const submit = reportDetail().onSubmit();
    await reportDetail().onSubmit();
    await submit;
    // The detail page closes itself only after its own await on the report route resumes, which
    // may come later than the end of onSubmit.
    await until(() => expect(names()).toEqual([RouteNames.mainPage]));
    await more;
    const [body] = bodiesOf('user/addReport');
    expect(bodiesOf('user/addReport')).toHaveLength(1);
    expect(body).toMatchObject({
      touid: '7',
      toZelId: '',
      rid: 25,
      source: 'activeUser',
      scene: 1,
      isBlack: 1,
    });
    // The message travels as JSON inside a string field, so it is parsed a second time before
    // comparing.
    expect(JSON.parse(body!['jstr'] as string)).toEqual({ custmsg: typed });
    expect(toasts).toEqual(['Report received']);
    expect(names()).toEqual([RouteNames.mainPage]);
    expect(await result).toMatchObject({ type: 'block' });
  });

  // Covers the failure path: a refusal keeps both report pages open with the typed text, and
  // leaving them by hand must not count as a block.
  it('a refused report keeps the text and the pages; backing out leaves the detail page open', async () => {
    server.on('user/addReport', refused('Too many reports'));
    const { detail, toasts, names, reportType, reportDetail, nav } = setUp({ fromPage: 'visitor' }, 'report');
    const more = detail.onMoreAction();
    await until(() => expect(names().slice(-1)).toEqual([RouteNames.reportType]));
    // "visitor" is not among the accepted report sources, so the controller sends "unknown"
    // instead.
    expect(reportType().args.source).toBe('unknown');
    void reportType().onSelectReportType(ReportType.fakeProfile);
    // 205 characters go in and 200 remain, so the text is cut to the limit rather than rejected.
    reportDetail().onTextChanged('x'.repeat(205));
    expect(reportDetail().text).toHaveLength(200);
    await reportDetail().onSubmit();
    expect(toasts).toEqual(['Too many reports']);
    expect(reportDetail().text).toHaveLength(200);
    expect(bodiesOf('user/addReport')[0]).toMatchObject({ rid: 21 });
    // Closes the report detail page, then the report type page. The second pop carries no "ok", so
    // doReport ends without closing the user detail page.
    nav.pop();
    nav.pop();
    await more;
    expect(names()).toEqual([RouteNames.mainPage, RouteNames.userDetail]);
  });
});
