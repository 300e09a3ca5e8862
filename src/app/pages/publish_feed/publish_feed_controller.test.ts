// The publish page's controller over the real ApiManager and S3Manager against the stand-in, each
// test with an account of its own; the panel's state drives it where the two meet.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheManager } from '../../../app_manager/impl/cache/cache_manager';
import { MemoryKeyValueBackend } from '../../../app_manager/impl/cache/memory_key_value_backend';
import { FilterModel } from '../../../app_manager/inter/api/model/discover/filter_model';
import { BareGuideKeys } from '../../../app_manager/inter/cache/key_value_store';
import type { ChatDetailImageInfo } from '../../../app_manager/inter/chat_detail/chat_detail_models';
import { captureLog } from '../../../base/logger';
import { deferred, startRoadStandin, type RoadStandin } from '../../../test_support/fake_register_road';
import { until } from '../../../test_support/flush';
import type { AssetEntity } from '../../util/asset_entity';
import {
  photoMode,
  PublishFeedInputPanelState,
  type PublishFeedInputDeps,
} from './input/publish_feed_input_panel_controller';
import { PublishFeedController, uploadFailText, type PublishFeedArgs } from './publish_feed_controller';

/**
 * One server serves all the tests here, while the login and the log capture are renewed for each.
 * Assertions about requests therefore take the last body or a difference in counts, so that they
 * don't depend on what earlier tests sent.
 */
let s: RoadStandin;
let logs: string[];
let undoLog: () => void;

// The second argument allows this hook 30 seconds, as starting the server can take longer than the
// default hook timeout.
beforeAll(async () => {
  s = await startRoadStandin();
}, 30_000);
afterAll(() => s.close());
beforeEach(async () => {
  logs = [];
  undoLog = captureLog(logs);
  await s.freshLogin(true);
});
afterEach(() => undoLog());

/**
 * Builds a controller whose side effects all land in one events array, so a single comparison
 * checks both what happened and in which order. The cache is returned as well, because the panel
 * must write to the same one the request's filter is read from. closeList and closeUserDetail make
 * later calls throw, as the page lookup does when the page is not open.
 */
function setUp(args: PublishFeedArgs, options: { cache?: CacheManager; filterFails?: boolean } = {}) {
  const cache = options.cache ?? new CacheManager({ backend: new MemoryKeyValueBackend() });
  const events: string[] = [];
  const flags = new Map<string, boolean>();
  let listOpen = true;
  let userDetailOpen = true;
  const c = new PublishFeedController(args, {
    api: s.api,
    filterForm: () =>
      options.filterFails
        ? Promise.reject(new Error('store gone'))
        : FilterModel.toJsonForDiscoverList(cache),
    prefs: async () => ({
      setBool: async (key, value) => {
        events.push(`flag:${key}`);
        flags.set(key, value);
      },
    }),
    openReceiveGuide: () => {
      if (!listOpen) throw new Error('no open /discoverList page');
      events.push('receiveGuide');
    },
    reloadPostList: () => {
      if (!userDetailOpen) throw new Error('no open /userDetail page');
      events.push('reloadPosts');
    },
    toasts: { showCenter: (t) => void events.push(`toast:${t}`) },
    closePage: () => void events.push('close'),
  });
  return {
    c,
    cache,
    events,
    flags,
    closeList: () => (listOpen = false),
    closeUserDetail: () => (userDetailOpen = false),
  };
}

/** A panel over the real object store, sending through the controller. */
function panelFor(p: ReturnType<typeof setUp>, photoPath: () => string) {
  const deps: PublishFeedInputDeps = {
    // The panel looks only at the asset's type, which must be image to get past its check. The
    // file is not loaded from the asset, since readPhoto below answers with a path and size of its
    // own.
    pick: async () =>
      [
        { id: 'p', type: 'image', mimeType: 'image/png', orientation: 0, loadFile: async () => null },
      ] as AssetEntity[],
    readPhoto: async () => ({ path: photoPath(), width: 300, height: 200 }),
    s3: s.s3,
    imageUrls: { setLocalImagePath: () => {} },
    cache: p.cache,
    location: { hasPermission: async () => true },
    showLocationSheet: () => {},
    toasts: { showCenter: (t) => void p.events.push(`toast:${t}`) },
    countLines: async () => 1,
  };
  // Starting attaches the panel to the controller's handle and begins reading the stored filter
  // without waiting for it. A test that depends on that filter has to wait for it to appear in
  // filterModel.
  const state = new PublishFeedInputPanelState(p.c.isKivo, p.c.sendMessage, p.c.inputPanelController, deps);
  state.start();
  return state;
}

const replied = (p: ReturnType<typeof setUp>) => until(() => !p.c.isLoading, 'the reply');

describe('the publish requests', () => {
  // Each row gives the exact body expected for one stored state. An unreadable filter yields the
  // same body as an absent one, with ages 18 to 80. A stored age of [25, 40] becomes minAge 25 and
  // maxAge 40, and the city 'Porto' becomes travelCity. The last row has a filter stored too,
  // which shows that a post leaves it out.
  it.each([
    {
      what: 'a Kivo with nothing stored',
      args: { isKivo: true, isGuideKivo: false },
      stored: undefined,
      path: 'kvp/add',
      keys: ['uid', 'imgUrl', 'width', 'height', 'msg', 'isFeed', 'minAge', 'maxAge'],
      extra: { isFeed: true, minAge: 18, maxAge: 80 },
    },
    {
      what: 'a Kivo with a filter stored',
      args: { isKivo: true, isGuideKivo: false },
      stored: JSON.stringify(
        new FilterModel([25, 40], '', true, ['Books', 'Art'], false, [], 'Porto').toJson(),
      ),
      path: 'kvp/add',
      keys: [
        'uid',
        'imgUrl',
        'width',
        'height',
        'msg',
        'isFeed',
        'interestsList',
        'travelCity',
        'online',
        'vicinity',
        'minAge',
        'maxAge',
      ],
      extra: {
        isFeed: true,
        interestsList: ['Books', 'Art'],
        travelCity: 'Porto',
        online: true,
        vicinity: false,
        minAge: 25,
        maxAge: 40,
      },
    },
    {
      what: 'a Kivo whose stored filter is not JSON',
      args: { isKivo: true, isGuideKivo: false },
      stored: '{"age": [30',
      path: 'kvp/add',
      keys: ['uid', 'imgUrl', 'width', 'height', 'msg', 'isFeed', 'minAge', 'maxAge'],
      extra: { isFeed: true, minAge: 18, maxAge: 80 },
    },
    {
      what: 'a post (no filter, no share flag)',
      args: { isKivo: false, isGuideKivo: false },
      stored: JSON.stringify(new FilterModel().toJson()),
      path: 'kvp/post/add',
      keys: ['uid', 'imgUrl', 'width', 'height', 'msg'],
      extra: {},
    },
  ])('$what', async ({ args, stored, path, keys, extra }) => {
    const p = setUp(args);
    if (stored !== undefined) await p.cache.setDiscoverFilter(stored);
    // Share is true in every row, so the missing isFeed in the post's body comes from the kind of
    // publish and not from the argument.
    const published = await p.c.sendMessage('Hello there', null, true);
    // Answered once the reply is in, and handled.
    expect([published, p.c.isLoading]).toEqual([true, false]);
    const body = (await s.received(path)).at(-1)!;
    // Compares the keys as an ordered list, because toEqual on the body below ignores the order of
    // properties.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toEqual({
      uid: Number(s.login.uid),
      imgUrl: '',
      width: '',
      height: '',
      msg: 'Hello there',
      ...extra,
    });
    expect(p.events).toEqual(
      args.isKivo ? ['toast:success', 'close'] : ['toast:success', 'reloadPosts', 'close'],
    );
  });

  it('a photo Kivo carries the uploaded address and its size, and the share flag as given', async () => {
    const p = setUp({ isKivo: true, isGuideKivo: false });
    const path = await s.files.put(new Blob(['png bytes']), 'png');
    const panel = panelFor(p, () => path);
    // Resolves once the photo is read, not once it is uploaded. The send below hands over the
    // upload's promise, and the controller has to wait for it before it can fill in imgUrl.
    await panel.changeToInputMode(photoMode);
    panel.setText('  at the beach ');
    // A Kivo panel starts with sharing on, so only an explicit false shows that the switch reaches
    // the request.
    panel.setShare(false);
    await panel.toSend();
    await replied(p);
    const body = (await s.received('kvp/add')).at(-1)!;
    expect(body).toMatchObject({
      imgUrl: expect.stringMatching(/^http.*\/media\/s3\//),
      width: '300',
      height: '200',
      msg: 'at the beach',
      isFeed: false,
    });
    // Fetches the address that was sent, to prove that it leads to a stored file and doesn't
    // merely look right.
    expect((await fetch(body.imgUrl as string)).status).toBe(200);
  });

  it('a Kivo sent right after "Local Only" was switched on carries it', async () => {
    const p = setUp({ isKivo: true, isGuideKivo: false });
    await p.cache.setDiscoverFilter(
      JSON.stringify(new FilterModel([18, 80], '', false, [], false, [], 'Lisbon').toJson()),
    );
    const panel = panelFor(p, () => '');
    // setLocalOnly copies its other fields from filterModel, so the stored filter has to be in
    // place first. Without this wait the copy could start from the defaults, and the city's
    // absence below would prove nothing.
    await until(() => panel.filterModel.travelMode === 'Lisbon', 'the stored filter');
    // Switching on replaces 'Lisbon' with an empty travelMode and waits for the store, so the
    // request built next has vicinity true and no travelCity.
    await panel.setLocalOnly(true);
    panel.setText('nearby?');
    await panel.toSend();
    await replied(p);
    const body = (await s.received('kvp/add')).at(-1)!;
    expect([body.vicinity, body.travelCity]).toEqual([true, undefined]);
  });

  it('a second publish while one runs is refused', async () => {
    const p = setUp({ isKivo: false, isGuideKivo: false });
    const before = (await s.received('kvp/post/add')).length;
    // Both calls start before either reply can arrive. The first one has already raised isLoading
    // when the second begins, so the second answers false at once and only one request is counted.
    const sends = await Promise.all([
      p.c.sendMessage('one', null, false),
      p.c.sendMessage('two', null, false),
    ]);
    await replied(p);
    expect([sends, (await s.received('kvp/post/add')).length - before]).toEqual([[true, false], 1]);
  });
});

describe('guide mode', () => {
  it('a success stores the Kivo guide flag after closing and asks the list for its Receive guide', async () => {
    const p = setUp({ isKivo: true, isGuideKivo: true });
    expect(p.c.showCloseButton).toBe(false);
    await p.c.sendMessage('My first Kivo', null, true);
    // The guide is the last step and may come after sendMessage has answered, so the test waits
    // for its event before comparing the whole order.
    await until(() => p.events.includes('receiveGuide'), 'the Receive guide');
    expect(p.events).toEqual([
      'toast:success',
      'close',
      `flag:${BareGuideKeys.discoverListGuideKivo}`,
      'receiveGuide',
    ]);
    expect(p.flags.get(BareGuideKeys.discoverListGuideKivo)).toBe(true);
  });

  it('a missing list page is only logged', async () => {
    const p = setUp({ isKivo: true, isGuideKivo: true });
    // With the list closed, openReceiveGuide throws. The flag is still expected among the events,
    // because it is stored before the list is asked.
    p.closeList();
    await p.c.sendMessage('My first Kivo', null, true);
    await until(() => logs.some((l) => l.includes('no feed list')), 'the log line');
    expect(p.events).toEqual(['toast:success', 'close', `flag:${BareGuideKeys.discoverListGuideKivo}`]);
  });

  it("a refusal keeps the page with the server's message, offers the close button and stores nothing", async () => {
    // Sets this account's Kivo ration to zero, so that the refusal comes from the server's own
    // rule and carries its message.
    await s.control('rations', { uid: s.login.uid, kivo: 0 });
    const p = setUp({ isKivo: true, isGuideKivo: true });
    await p.c.sendMessage('Too many', null, true);
    await replied(p);
    expect([p.events, p.c.showCloseButton, p.flags.size]).toEqual([
      ['toast:You have used up your Kivo chances for today'],
      true,
      0,
    ]);
    // Closing by hand after a refusal must not store the guide flag, otherwise the guide would
    // count as done without a published Kivo.
    p.c.close();
    expect([p.events.at(-1), p.flags.size]).toEqual(['close', 0]);
  });
});

describe('a publish that fails keeps the panel', () => {
  const kivoError = 'ApiManager.discoverAddKivo() error';
  const postError = 'ApiManager.discoverAddPost() error';
  // Only a well-formed refusal shows the server's own message. The other replies fall back to a
  // text naming the API call, hence a separate toast for Kivos and posts. In the last row the body
  // reports success but the status is 503, and the status wins.
  it.each([
    {
      what: 'a refusal',
      reply: { json: { result: 0, msg: 'You have used up your Kivo chances for today' } },
      toast: 'You have used up your Kivo chances for today',
      postToast: 'You have used up your Kivo chances for today',
    },
    {
      what: 'a body that is not JSON',
      reply: { raw: '<html>gateway</html>' },
      toast: kivoError,
      postToast: postError,
    },
    {
      what: 'a 500',
      reply: { raw: 'Internal Server Error', status: 500 },
      toast: kivoError,
      postToast: postError,
    },
    {
      what: 'a success envelope with a 503',
      reply: { json: { result: 1, msg: 'success' }, status: 503 },
      toast: kivoError,
      postToast: postError,
    },
  ])(
    '$what: the text and the photo stay, the error shows, and the retry goes out',
    async ({ reply, toast, postToast }) => {
      for (const isKivo of [true, false]) {
        const path = isKivo ? 'kvp/add' : 'kvp/post/add';
        const p = setUp({ isKivo, isGuideKivo: false });
        const photo = await s.files.put(new Blob(['png bytes']), 'png');
        const panel = panelFor(p, () => photo);
        await panel.changeToInputMode(photoMode);
        panel.setText(' the harbour at dawn ');
        // Replaces the next reply on this path only, so the upload is unaffected and the second
        // send gets the server's normal answer.
        await s.control('next-reply', { path, ...reply });
        await panel.toSend();
        // The text keeps its outer spaces because the panel trims only the copy it sends. The send
        // button stays enabled because in photo mode it depends on imagePath alone.
        expect({
          events: p.events,
          loading: p.c.isLoading,
          mode: panel.inputMode,
          photo: panel.imagePath,
          text: panel.text,
          send: panel.sendEnabled,
        }).toEqual({
          events: [`toast:${isKivo ? toast : postToast}`],
          loading: false,
          mode: photoMode,
          photo,
          text: ' the harbour at dawn ',
          send: true,
        });
        // The same photo goes out on the next try, without a second upload.
        const uploads = (await s.received('s3/put_object_cfg')).length;
        // The first upload succeeded, so the panel passes on the same settled promise. An
        // unchanged count of upload requests and an equal imgUrl in both bodies show that the
        // picture was reused.
        await panel.toSend();
        expect((await s.received('s3/put_object_cfg')).length).toBe(uploads);
        const [refused, retried] = (await s.received(path)).slice(-2);
        expect(retried).toMatchObject({
          msg: 'the harbour at dawn',
          imgUrl: expect.stringMatching(/\/media\/s3\//),
        });
        expect(retried!.imgUrl).toBe(refused!.imgUrl);
        // Skips the error toast at index 0 and takes the next two events. A post reloads the list
        // before it closes, so its second event is reloadPosts.
        expect(p.events.slice(1, 3)).toEqual(['toast:success', isKivo ? 'close' : 'reloadPosts']);
        expect([panel.text, panel.imagePath, panel.inputMode]).toEqual(['', '', 0]);
      }
    },
  );

  it.each([
    ['the ration used up', 'You have used up your Kivo chances for today'],
    ['no network', 'Connection timeout, check your network'],
  ])('a text card with %s keeps its text', async (what, toast) => {
    const p = setUp({ isKivo: true, isGuideKivo: false });
    const panel = panelFor(p, () => '');
    panel.setText('still here?');
    if (what === 'no network') s.apiDeps.network = false;
    else await s.control('rations', { uid: s.login.uid, kivo: 0 });
    try {
      await panel.toSend();
    } finally {
      // The network switch belongs to the shared server object, so it is restored even when the
      // send throws; otherwise later tests would run offline.
      s.apiDeps.network = true;
    }
    expect([p.events, panel.text, panel.sendEnabled]).toEqual([[`toast:${toast}`], 'still here?', true]);
  });
});

describe('failures that send nothing', () => {
  it('an upload reply without an address: "upload file fail", no overlay left, photo kept, then sent on retry', async () => {
    const p = setUp({ isKivo: true, isGuideKivo: true });
    const path = await s.files.put(new Blob(['png bytes']), 'png');
    // Has to be set before the photo is picked, because the upload starts at that moment. The
    // reply reports success but has no address, which the panel turns into a null result.
    await s.control('next-reply', { path: 's3/put_object_cfg', json: { result: 1, msg: '' } });
    const before = (await s.received('kvp/add')).length;
    const panel = panelFor(p, () => path);
    await panel.changeToInputMode(photoMode);
    panel.setText('the view');
    // This send starts while the upload is still pending, so the panel doesn't yet know that it
    // failed, and the controller receives the null. By the second send the failure is recorded,
    // and the panel uploads the photo again before publishing.
    await panel.toSend();
    expect([
      p.events,
      p.c.isLoading,
      p.c.showCloseButton,
      (await s.received('kvp/add')).length - before,
    ]).toEqual([[`toast:${uploadFailText}`], false, true, 0]);
    expect([panel.inputMode, panel.imagePath, panel.text]).toEqual([photoMode, path, 'the view']);
    await panel.toSend();
    await replied(p);
    expect((await s.received('kvp/add')).at(-1)).toMatchObject({
      msg: 'the view',
      imgUrl: expect.stringMatching(/\/media\/s3\//),
    });
  });

  // The upload is a function so that the rejected promise is created inside the test, where
  // sendMessage handles it. Created in the table, it would be reported as an unhandled rejection.
  it.each([
    { what: 'an upload that throws', upload: () => Promise.reject(new Error('disk')), filterFails: false },
    { what: 'a filter that cannot be read', upload: () => null, filterFails: true },
  ])('$what releases the overlay and sends nothing', async ({ upload, filterFails }) => {
    const p = setUp({ isKivo: true, isGuideKivo: false }, { filterFails });
    const before = (await s.received('kvp/add')).length;
    const sent = await p.c.sendMessage('x', upload() as Promise<ChatDetailImageInfo | null> | null, true);
    expect([sent, p.c.isLoading, (await s.received('kvp/add')).length - before]).toEqual([false, false, 0]);
  });

  it('a post whose user-detail page is gone is logged and the page closes anyway', async () => {
    const p = setUp({ isKivo: false, isGuideKivo: false });
    // Makes reloadPostList throw after the post has been accepted. The page must still close,
    // since the publish itself succeeded.
    p.closeUserDetail();
    await p.c.sendMessage('a post', null, false);
    await replied(p);
    expect(p.events).toEqual(['toast:success', 'close']);
    expect(logs.some((l) => l.includes('no post list to reload'))).toBe(true);
  });

  it('a pending upload is waited for with the overlay up', async () => {
    const p = setUp({ isKivo: false, isGuideKivo: false });
    const upload = deferred<ChatDetailImageInfo | null>();
    const sending = p.c.sendMessage('', upload.promise, false);
    // Checked with no await after the call, so the overlay has to be raised synchronously, before
    // sendMessage first waits. Resolving with null then stands for a failed upload: the answer is
    // false and the overlay goes.
    expect(p.c.isLoading).toBe(true);
    upload.resolve(null);
    expect(await sending).toBe(false);
    expect(p.c.isLoading).toBe(false);
  });
});

describe('the drag down the body', () => {
  // The rows bracket the limit: 20 down keeps the focus and 30 down drops it. An upward drag of
  // 200 doesn't count, and without focus there is nothing to drop.
  it.each([
    { focus: true, from: 100, to: 120, dropped: false },
    { focus: true, from: 100, to: 130, dropped: true },
    { focus: true, from: 300, to: 100, dropped: false },
    { focus: false, from: 100, to: 200, dropped: false },
  ])('focus $focus, $from to $to: dropped $dropped', ({ focus, from, to, dropped }) => {
    const p = setUp({ isKivo: true, isGuideKivo: false });
    let has = focus;
    // Fills the handle directly instead of building a panel, so the drag's effect can be read from
    // one variable.
    p.c.inputPanelController.attach({ drop: () => (has = false), hasFocus: () => has });
    p.c.onDragStart(from);
    // Splits the drag into two steps, so the total has to count and not the last step. From 100 to
    // 130 it passes 115, and neither step of 15 would reach even the 20 that keeps the focus.
    p.c.onDragUpdate((from + to) / 2);
    p.c.onDragUpdate(to);
    p.c.onDragEnd();
    expect(has).toBe(focus && !dropped);
    expect(logs.at(-1)).toBe(
      `qyx [CD] onVerticalDragEnd dy: ${to - from}${dropped ? ' dropInputFocus' : ''}`,
    );
  });
});
