/*
 * Runs both view states through whole user actions: a test sets the server's replies, builds a
 * state with a set-up helper, calls it, then compares the recorded requests with what the state
 * sent out. The helpers put arrays in place of toasts, navigation and analytics, so order and
 * number are checked along with content. The first suite covers the profile and Super Greet, the
 * second the post list with likes, quotes and deletions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../base/logger';
import { useLocalApi, type StubReply } from '../../../test_support/fake_api_http';
import { until } from '../../../test_support/flush';
import type { RouteArgs } from '../../routes/navigator';
import { ProfilePostListKey, ProfilePostViewState, type ProfilePostDeps } from './profile_post_view_state';
import { ProfileSource, profileSexIcon } from './profile_source';
import { ProfileViewState, type ProfileDeps, type ProfileNav } from './profile_view_state';

// Both states over the app's real ApiManager and HTTP client, against a local server whose replies
// each test sets; every request is recorded with its body.

const local = useLocalApi();
const { server } = local;
let releaseLog: () => void;

beforeEach(() => {
  releaseLog = captureLog([]);
});
afterEach(() => releaseLog());

/**
 * The success envelope: `result` is 1 here and 0 in a refusal, and `msg` is the text that reaches
 * the toasts. Without an argument the `data` key is left out altogether.
 */
const ok = (data?: unknown): StubReply => ({ json: { msg: 'done', result: 1, ...(data ? { data } : {}) } });
const refused = (msg: string): StubReply => ({ json: { msg, result: 0 } });
const bodiesOf = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.body);

const photo = (n: number) => ({
  pid: `${n}`,
  uid: '7',
  status: '1',
  timeline: '0',
  type: 1,
  imgUrl: `https://p/${n}.jpg`,
});
/**
 * A complete profile reply in which `imUid` and `age` are numbers, so the tests also see them
 * turned into text. `over` is spread last, so a test can replace a single key.
 */
const space = (over: Record<string, unknown> = {}) => ({
  imUid: 5007,
  address: 'Pune',
  interests: [
    { tag: 'Hiking', order: '1' },
    { tag: 'Tea', order: '9999' },
  ],
  nickname: 'Mira',
  userType: '0',
  intro: 'Hello there',
  sex: '2',
  age: 24,
  appface: 'https://h/7.jpg',
  photo: [photo(1), photo(2)],
  privatePhotos: [],
  onlineState: true,
  ...over,
});

/**
 * Builds the state for user 7 with arrays as its outlets. Centred toasts get the prefix "centre: "
 * so that one list can tell both kinds apart; closing and popping are kept as text in `moves`,
 * pushed routes in `pushed` with their arguments.
 */
function profileSetUp(source: ProfileSource, superGreetAllowed = true) {
  const toasts: string[] = [];
  const moves: string[] = [];
  const pushed: Array<{ name: string; args?: RouteArgs }> = [];
  const tracked: unknown[][] = [];
  const nav: ProfileNav = {
    closePage: () => moves.push('close'),
    popUntilAny: (names) => moves.push(`popUntil ${names.join(' or ')}`),
    push: (name, args) => pushed.push({ name, args }),
  };
  const deps: ProfileDeps = {
    api: local.api,
    tracking: { sendEventsViewScreen: (...a) => void tracked.push(a) },
    toasts: { show: (t) => toasts.push(t), showCenter: (t) => toasts.push(`centre: ${t}`) },
  };
  const state = new ProfileViewState({ userUid: 7, source, superGreetAllowed }, nav, deps);
  return { state, toasts, moves, pushed, tracked };
}

describe('ProfileViewState', () => {
  it('loads "information/space" once with the id as text; only the feed sends "viewscreen"', async () => {
    server.on('information/space', ok(space()));
    const feed = profileSetUp(ProfileSource.discover);
    await feed.state.load();
    expect(bodiesOf('information/space')).toEqual([{ touid: '7' }]);
    expect(feed.tracked).toEqual([['Homepage_Chatpage_Profile', '7', { isUser: true }]]);
    // The first photo wins over `appface` as the header picture, and the numbers 24 and 5007
    // arrive as text.
    expect(feed.state).toMatchObject({
      nickname: 'Mira',
      headerPhoto: 'https://p/1.jpg',
      ageText: '24',
      address: 'Pune',
      imUid: '5007',
      showOnline: true,
      tab: 1,
    });
    const chat = profileSetUp(ProfileSource.chat);
    await chat.state.load();
    expect(chat.tracked).toEqual([]);
  });

  it.each([
    ['16', '18'],
    ['18', '18'],
    ['35', '35'],
    ['', ''],
    ['about 30', 'about 30'],
  ])('an age of %j reads %j', async (age, shown) => {
    server.on('information/space', ok(space({ age })));
    const { state } = profileSetUp(ProfileSource.chat);
    await state.load();
    expect(state.ageText).toBe(shown);
  });

  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['photos that are not a list', { photo: 'none' }, { photos: [], headerPhoto: 'https://h/7.jpg' }],
    ['an unknown sex code and a numeric age', { sex: 9, age: 16 }, { sex: '9', ageText: '18' }],
    ['no keys at all', {}, { nickname: '', photos: [], imUid: '', online: false }],
  ])('a reply with %s shows defaults and throws nothing', async (_label, over, expected) => {
    // An empty override stands for a reply with no keys, so it must not go through `space`, which
    // would fill them all in again.
    const data = Object.keys(over).length === 0 ? {} : space(over);
    server.on('information/space', ok(data));
    const { state } = profileSetUp(ProfileSource.chat);
    await state.load();
    expect(state).toMatchObject(expected);
    expect(profileSexIcon(state.sex)).toBe(
      state.sex === '2'
        ? 'assets/img/normal/icon_sex_woman.png'
        : 'assets/img/normal/icon_sex_non_binary.png',
    );
  });

  it('a failed load shows the message and keeps the empty state', async () => {
    server.on('information/space', refused('This user is not available'));
    const { state, toasts } = profileSetUp(ProfileSource.chat);
    await state.load();
    expect(toasts).toEqual(['This user is not available']);
    expect(state.nickname).toBe('');
  });

  it('tabs: "Post" first, each return to it makes a new list, the top bar follows the scroll', () => {
    const { state } = profileSetUp(ProfileSource.chat);
    expect([state.tab, state.postListRound]).toEqual([1, 0]);
    // The head photo is square, so at a width of 375 it is also 375 tall. A scroll of 375 + 60 +
    // 25 = 460 is 85 past its foot, and there the bar is half opaque.
    state.onScroll(375 + 60 + 25, 375);
    expect(state.topBarOpacity).toBe(0.5);
    state.selectTab(0);
    expect([state.tab, state.topBarOpacity]).toEqual([0, 0]);
    // Only the first call comes from the other tab and raises the round from 0 to 1; the second
    // finds "Post" already selected and must not rebuild the list.
    state.selectTab(1);
    state.selectTab(1);
    expect(state.postListRound).toBe(1);
    state.onScroll(10_000, 375);
    expect(state.topBarOpacity).toBe(1);
  });

  it.each([
    [ProfileSource.discover, ['popUntil /discoverList or /mainPage']],
    [ProfileSource.chat, ['close']],
  ])('Super Greet from %s sends one greet, then moves %j and opens the chat', async (source, moves) => {
    server.on('information/space', ok(space()));
    server.on('ping/usePing', ok({ leftCount: 2 }));
    const s = profileSetUp(source);
    await s.state.load();
    // Both calls start before either is awaited, as with a double tap. The second must give up
    // silently while the first is running: one request, one toast, one move and one opened chat.
    const first = s.state.superGreet();
    const second = s.state.superGreet();
    await Promise.all([first, second]);
    expect(bodiesOf('ping/usePing')).toEqual([{ personaId: '7', pfSource: 'Homepage_Chatpage_Profile' }]);
    expect(s.toasts).toEqual(['done']);
    expect(s.moves).toEqual(moves);
    // The chat opens with the IM id 5007 as the conversation and the profile's id 7 as the user.
    // The head picture is `appface`, not the first photo.
    expect(s.pushed).toEqual([
      {
        name: '/chatDetailClassic',
        args: {
          conversationId: '5007',
          userUid: '7',
          userName: 'Mira',
          userHeadUrl: 'https://h/7.jpg',
          fromPage: 'profileSuperGreet',
        },
      },
    ]);
  });

  it.each([
    ['the profile has not loaded', null],
    ['the IM id is 0', 0],
  ])('Super Greet is not sent while %s', async (_label, imUid) => {
    // The null row never loads, so the state has no IM id yet; the other row loads a profile whose
    // id is 0. Both must stop before the request.
    if (imUid !== null) {
      server.on('information/space', ok(space({ imUid })));
    }
    const s = profileSetUp(ProfileSource.discover);
    if (imUid !== null) await s.state.load();
    await s.state.superGreet();
    expect(bodiesOf('ping/usePing')).toEqual([]);
    expect(s.toasts).toEqual(['centre: please try later']);
  });

  it('a refused greet shows its message and stays', async () => {
    server.on('information/space', ok(space()));
    server.on('ping/usePing', refused('You have no super greets left'));
    const s = profileSetUp(ProfileSource.discover);
    await s.state.load();
    await s.state.superGreet();
    expect(s.toasts).toEqual(['You have no super greets left']);
    expect([s.moves, s.pushed, s.state.greeting]).toEqual([[], [], false]);
  });
});

const post = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  tuid: '7',
  liked: '0',
  msg: `post ${id}`,
  imgUrl: '',
  time: 1_700_000_000_000,
  width: 0,
  height: 0,
  ...over,
});

/**
 * Builds the list state for owner 7 and collects what it sends out. `userType` is '1', so its
 * events carry the info type "character"; `withQuote` false leaves the quote callback out.
 */
function postSetUp(source: ProfileSource, withQuote = true) {
  const toasts: string[] = [];
  const events: Array<Record<string, unknown>> = [];
  const addPost: boolean[] = [];
  const looked: string[] = [];
  const quoted: string[] = [];
  let confirm: (() => void) | null = null;
  const deps: ProfilePostDeps = {
    api: local.api,
    activeUsers: { lookUser: (uid) => void looked.push(uid) },
    tracking: { sendEvents: (name, p) => void events.push({ name, ...p }) },
    toasts: { show: (t) => toasts.push(t) },
    // Keeps the callback instead of asking, so a test decides when the user agrees.
    confirmDelete: (c) => (confirm = c),
  };
  const state = new ProfilePostViewState(
    {
      source,
      userUid: 7,
      userType: '1',
      onQuote: withQuote ? (p) => void quoted.push(p.id) : undefined,
      onShowAddPost: (show) => void addPost.push(show),
    },
    deps,
  );
  // `confirm` is wrapped so that it reads the variable when called; returning the variable itself
  // would hand out the null it holds at this point.
  return { state, toasts, events, addPost, looked, quoted, confirm: () => confirm?.() };
}

describe('ProfilePostViewState', () => {
  it.each([
    [ProfileSource.chat, 'profile', false],
    [ProfileSource.discover, 'profile', false],
    [ProfileSource.me, 'self', false],
    [ProfileSource.myPost, 'self', true],
  ])('source %s asks for "%s" posts; add-post may show: %s', async (source, word, addPost) => {
    server.on('kvp/post/list', ok({ list: [post('1', { liked: '1' }), post('2')], isShow: true }));
    const s = postSetUp(source);
    await s.state.onLoad();
    expect(bodiesOf('kvp/post/list')).toEqual([{ uid: 42, source: word, tuid: 7 }]);
    expect([...s.state.likeIds]).toEqual(['1']);
    expect(s.looked).toEqual(['7']);
    expect(s.addPost).toEqual([addPost]);
    // A quote callback is handed in for every source, yet only `chat` allows quoting.
    expect(s.state.canQuote).toBe(source === ProfileSource.chat);
  });

  it('items with missing or mistyped keys show their defaults', async () => {
    // The numbers 3 and 1 are accepted in place of text, so the first post gets the id '3' and
    // counts as liked, while 'soon' and 'wide' fall back to 0. The second item has nothing but
    // defaults.
    server.on(
      'kvp/post/list',
      ok({ list: [{ id: 3, liked: 1, time: 'soon', width: 'wide' }, {}], isShow: true }),
    );
    const s = postSetUp(ProfileSource.chat);
    await s.state.onLoad();
    expect(s.state.posts.map((p) => [p.id, p.msg, p.time, p.imgUrl, p.width])).toEqual([
      ['3', '', 0, '', 0],
      ['', '', 0, '', 0],
    ]);
    expect([...s.state.likeIds]).toEqual(['3']);
  });

  it('likes and unlikes one request at a time with the optimistic heart, restored on failure', async () => {
    server.on('kvp/post/list', ok({ list: [post('1'), post('2', { liked: '1' })], isShow: false }));
    server.on('kvp/like/add', refused('Like failed'));
    const s = postSetUp(ProfileSource.chat);
    await s.state.onLoad();
    // `isShow` false turns quoting off although the source is `chat` and a callback exists.
    expect(s.state.canQuote).toBe(false);
    const [first, second] = s.state.posts;
    // Not awaited, so the next checks run while the request is under way: the heart is already on,
    // and a tap on another post is turned away with a toast and leaves that post's heart alone.
    const liking = s.state.tapLike(first);
    expect(s.state.isLiked(first)).toBe(true);
    await s.state.tapLike(second);
    expect(s.toasts).toEqual(['please try later']);
    expect(s.state.isLiked(second)).toBe(true);
    await liking;
    expect(s.state.isLiked(first)).toBe(false);
    expect(s.toasts).toEqual(['please try later', 'Like failed']);
    await s.state.tapLike(second);
    expect(s.state.isLiked(second)).toBe(false);
    expect(bodiesOf('kvp/like/add')).toEqual([{ uid: 42, id: 1, tuid: 7 }]);
    expect(bodiesOf('kvp/like/del')).toEqual([{ uid: 42, id: 2, tuid: 7 }]);
    // Three taps give two events: the one turned away is not tracked, but the refused like is, so
    // tracking does not depend on success. `post_id` joins owner and post, as in 7_1.
    expect(s.events).toEqual([
      { name: 'post_interact', info_type: 'character', character_id: '7', post_id: '7_1', type: 'Like' },
      { name: 'post_interact', info_type: 'character', character_id: '7', post_id: '7_2', type: 'Dislike' },
    ]);
  });

  it('a post whose id is not a whole number is shown, but its like and delete do nothing', async () => {
    // 'abc' gives no whole number to send as `id`, so both actions must end before a request.
    // `likeIdle` true at the end shows that the like did not leave the state busy.
    server.on('kvp/post/list', ok({ list: [post('abc')], isShow: true }));
    const s = postSetUp(ProfileSource.myPost);
    await s.state.onLoad();
    await s.state.tapLike(s.state.posts[0]);
    await s.state.deletePost(s.state.posts[0]);
    expect(s.state.posts).toHaveLength(1);
    expect(server.requests.map((r) => r.path)).toEqual(['kvp/post/list']);
    expect(s.state.likeIdle).toBe(true);
  });

  it('quoting tracks "Quote" and hands the post over', async () => {
    server.on('kvp/post/list', ok({ list: [post('4')], isShow: true }));
    const s = postSetUp(ProfileSource.chat);
    await s.state.onLoad();
    s.state.quote(s.state.posts[0]);
    expect(s.quoted).toEqual(['4']);
    expect(s.events.map((e) => e.type)).toEqual(['Quote']);
  });

  it('a confirmed deletion takes the post off whatever the reply; emptying "My post" hides add-post', async () => {
    server.on('kvp/post/list', ok({ list: [post('5'), post('6')], isShow: true }));
    server.on('kvp/post/del', (r) => (r.body['id'] === 5 ? ok() : refused('Delete failed')));
    const s = postSetUp(ProfileSource.myPost);
    await s.state.onLoad();
    s.state.askDelete(s.state.posts[0]);
    // Asking alone sends nothing; the request follows the captured confirmation.
    expect(bodiesOf('kvp/post/del')).toEqual([]);
    s.confirm();
    await until(() => expect(s.toasts).toHaveLength(1));
    // Index 0 is now post 6, since post 5 has left the list.
    s.state.askDelete(s.state.posts[0]);
    s.confirm();
    await until(() => expect(s.toasts).toHaveLength(2));
    expect(bodiesOf('kvp/post/del')).toEqual([
      { uid: 42, id: 5 },
      { uid: 42, id: 6 },
    ]);
    expect(s.state.posts).toEqual([]);
    // True comes from the load. The first deletion leaves a post and reports nothing; the second
    // empties the list and reports false.
    expect(s.addPost).toEqual([true, false]);
    expect(s.toasts).toEqual(['done', 'Delete failed']);
  });

  it('reloads through its key; a failed load keeps the posts shown', async () => {
    server.on('kvp/post/list', ok({ list: [post('8')], isShow: true }));
    const key = new ProfilePostListKey();
    expect(key.reload()).toBe(false);
    const s = postSetUp(ProfileSource.me);
    key.state = s.state;
    expect(key.reload()).toBe(true);
    // `reload` gives back a boolean rather than a promise, so the test has to poll for the posts.
    await until(() => expect(s.state.posts.map((p) => p.id)).toEqual(['8']));
    expect(s.state.posts.map((p) => p.id)).toEqual(['8']);
    server.on('kvp/post/list', refused('Try again'));
    await s.state.onLoad();
    expect(s.state.posts.map((p) => p.id)).toEqual(['8']);
    expect(s.toasts).toEqual(['Try again']);
  });
});
