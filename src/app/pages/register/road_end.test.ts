/*
 * Runs the photo, permission and welcome controllers of registration against one fake road server,
 * with a recording navigator and toast list instead of the app's own. Each step has a world
 * builder that puts its route on the stack, creates the controller with small fakes and returns
 * the records the tests compare. Requests go over the road's real API and storage, so a test
 * arranges a bad answer with "next-reply" before the call that should meet it. The road is shared
 * by the whole run, and every test begins with a fresh login. The last group checks a real binding
 * with an incomplete argument set.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { KvnLocationInfo } from '../../../app_manager/inter/kvn/kvn_location_manager_interface';
import type { S3Result } from '../../../app_manager/inter/s3/s3_result';
import { ImLoginResult } from '../../../app_manager/inter/im/im_login_result';
import { ManualLifecycleSource } from '../../../app_manager/util/app_state_listener';
import { captureLog } from '../../../base/logger';
import { RouteNames } from '../../routes/route_names';
import type { AssetEntity } from '../../util/asset_entity';
import { GenderType } from '../../util/gender_type';
import { Improve5PermissionPageController, type PermissionStepArgs } from './improve5_permission_controller';
import { Improve7UpdatePhotoPageController } from './improve7_update_photo_controller';
import { Improve8WelcomeController } from './improve8_welcome_controller';
import { improve8WelcomeBinding } from './improve8_welcome_binding';
import {
  deferred,
  roadNavigator,
  startRoadStandin,
  type RoadStandin,
} from '../../../test_support/fake_register_road';

let road: RoadStandin;
let releaseLog: () => void;

// The log is captured before the road starts, so lines written during the start are caught too.
// The second argument gives the hook 30 seconds.
beforeAll(async () => {
  releaseLog = captureLog([]);
  road = await startRoadStandin();
}, 30_000);

afterAll(async () => {
  // The road stays undefined when its start failed; the optional call then skips the close, and
  // the log is still released.
  await road?.close();
  releaseLog();
});

// The result of freshLogin is returned so that vitest waits for it. Tests compare exact lists of
// requests and reports, so they need a login with nothing recorded yet.
beforeEach(() => road.freshLogin());

/**
 * Chosen so that formatting shows: month 3 and day 7 must arrive as "1999-03-07", the woman value
 * as sex 2, and the set, in its insertion order of woman then man, as "2,1".
 */
const roadValues = {
  month_birthday: 3,
  day_birthday: 7,
  year_birthday: 1999,
  nickname: 'RoadRunner',
  gender: GenderType.woman,
  gender_likes: new Set([GenderType.woman, GenderType.man]),
};

/**
 * A well-formed answer that refuses: any code other than the 1 used for success would not do here
 * by chance, so the message is checked as the toast. Replies that are not JSON are arranged with
 * "raw" and give a different text.
 */
const refusal = (msg: string) => ({ result: 10003, msg });

describe('photo step', () => {
  /** Picks that compress into small files of their own, and uploads that start only when released. */
  function photoWorld(pickCount = 3) {
    const nav = roadNavigator();
    // One entry for each putFile call, in call order. The upload waits until release is called,
    // which lets a test end uploads in any order it likes.
    const gates: Array<{ path: string; release: () => void; done: Promise<S3Result> }> = [];
    // Counts over all picks of one world, so a later pick continues with a4 after a1 to a3 and no
    // two photos share an id or bytes.
    let picked = 0;
    const assets = (n: number) =>
      Array.from({ length: n }, () => ({ id: `a${++picked}` }) as unknown as AssetEntity);
    const picks: number[] = [];
    const deps = {
      navigator: nav.navigator,
      toasts: nav.toasts,
      havePermission: async () => true,
      // Records the limit the controller asked for, then returns no more than that: with a
      // pickCount of 3 and a limit of 1, one asset comes back.
      pickPhotos: async (max: number) => {
        picks.push(max);
        return assets(Math.min(max, pickCount));
      },
      // The bytes carry the asset's id, which lets a stored object be traced to its photo. The
      // file is put into the road's store because the upload later gets nothing but its path.
      compress: async (asset: AssetEntity) => {
        const blob = new Blob([`bytes of ${asset.id}`], { type: 'image/jpeg' });
        return { path: await road.files.put(blob, 'jpg'), blob };
      },
      putFile: (path: string, type: string) => {
        const go = deferred<void>();
        // The request to the road starts after the release, not when putFile is called. An
        // arranged "next-reply" therefore meets the photo that is released next, whatever the
        // order of picking.
        const done = go.promise.then(() => road.s3.putFile(path, type));
        gates.push({ path, release: () => go.resolve(), done });
        return done;
      },
      setLight: () => {},
    };
    nav.navigator.replaceAll(RouteNames.improve7UploadPhoto, roadValues);
    const c = new Improve7UpdatePhotoPageController(roadValues, deps);
    /** Lets the upload of the photo with this file path run, and waits for its result to land. */
    const finish = async (path: string) => {
      // The path must belong to an upload that has already been started, otherwise there is no
      // gate to release.
      const gate = gates.find((g) => g.path === path)!;
      gate.release();
      await gate.done;
      // The same promise wakes this helper and the controller; one more microtask turn gives the
      // controller time to store the result before the test looks.
      await Promise.resolve();
    };
    const label = () => (c.isUploading ? 'Upload...' : 'Next');
    return { nav, c, finish, label, picks, gates };
  }

  /** What the object store holds at each photo's address, against the photo's own bytes. */
  const storedMatchesPhotos = async (c: Improve7UpdatePhotoPageController) => {
    // Compares by position, so two swapped addresses fail even though both objects exist. Use it
    // once all uploads have landed, since an empty address cannot be fetched.
    const stored = await Promise.all(c.photoUrls.map(async (u) => (await fetch(u)).text()));
    const own = await Promise.all(c.photos.map((p) => p.file.blob.text()));
    expect(stored).toEqual(own);
  };

  it('three uploads ending out of order each land on their own photo', async () => {
    const { c, finish, label } = photoWorld();
    await c.openImagePicker();
    const [p1, p2, p3] = c.photoFiles;
    expect([c.photoUrls, label(), c.nextEnabled]).toEqual([['', '', ''], 'Upload...', false]);
    // Ends the uploads as third, first, second. An address written by order of completion instead
    // of by photo would land in the wrong place.
    await finish(p3);
    await finish(p1);
    // With the second upload still open its address is empty, and one open upload is enough to
    // keep the label at "Upload...".
    expect([c.photoUrls.map((u) => u !== ''), label()]).toEqual([[true, false, true], 'Upload...']);
    await finish(p2);
    expect([c.photoFiles, label(), c.nextEnabled]).toEqual([[p1, p2, p3], 'Next', true]);
    await storedMatchesPhotos(c);
  });

  it('a failed upload leaves with its toast, a deleted one drops its address, the main photo moves', async () => {
    const { c, finish, label, nav } = photoWorld();
    await c.openImagePicker();
    const [p1, p2, p3] = c.photoFiles;
    // Must come before the release of p1, because the road gives this answer to the next request
    // for upload credentials.
    await road.control('next-reply', { path: 's3/put_object_cfg', json: refusal('Upload refused') });
    await finish(p1);
    expect(nav.toastList).toEqual(['bottom:Upload refused']);
    // The second photo is the main photo now; deleting it mid-upload leaves the third alone.
    expect(c.photoFiles).toEqual([p2, p3]);
    // Index 0 is p2 here, as the failed p1 has already left the list. Its upload is still waiting
    // at its gate.
    c.deleteSelectPhoto(0);
    expect([c.photoFiles, label()]).toEqual([[p3], 'Upload...']);
    await finish(p3);
    expect([c.photoFiles, label()]).toEqual([[p3], 'Next']);
    // The upload of the deleted photo ends last. Its result finds no photo to belong to and must
    // neither bring p2 back nor touch p3.
    await finish(p2);
    expect(c.photoFiles).toEqual([p3]);
    await storedMatchesPhotos(c);

    c.onTapToPermission();
    // A single entry shows that the photo page was replaced, not covered. The arguments are the
    // earlier values plus the finished addresses.
    expect(nav.stack()).toEqual([RouteNames.improve5Permission]);
    expect(nav.navigator.top!.args).toEqual({ ...roadValues, photos: c.photoUrls });
  });

  // Both replies report success with result 1 and fail later: the first has no objectUrl to use,
  // the second has one but no options for the storage write. The server's "success" message must
  // not become the toast.
  it.each([
    ['credentials without an address', { json: { result: 1, msg: 'success', data: { options: {} } } }],
    [
      'a failed storage write',
      { json: { result: 1, msg: 'success', data: { objectUrl: 'http://x/y', options: {} } } },
    ],
  ])('%s shows "upload file fail" and drops that photo only', async (_name, reply) => {
    const { c, finish, nav } = photoWorld(2);
    await c.openImagePicker();
    const [p1, p2] = c.photoFiles;
    // The reply is used up by p1, so p2 uploads normally and "Next" becomes enabled with one photo
    // left.
    await road.control('next-reply', { path: 's3/put_object_cfg', ...reply });
    await finish(p1);
    await finish(p2);
    expect([c.photoFiles, nav.toastList, c.nextEnabled]).toEqual([[p2], ['bottom:upload file fail'], true]);
  });

  it('never holds more than three photos: no second picker until the last compression, then only the free places', async () => {
    const { c, picks } = photoWorld();
    const first = c.openImagePicker();
    // Called before the first pick has finished. The single 3 in picks proves that this call never
    // reached the picker.
    const second = c.openImagePicker();
    await Promise.all([first, second]);
    expect([picks, c.photos.length]).toEqual([[3], 3]);
    await c.openImagePicker();
    expect(picks).toEqual([3]);
    // Two photos remain, so 3 - 2 = 1 place is free and the next picker is opened with a limit of
    // 1.
    c.deleteSelectPhoto(1);
    await c.openImagePicker();
    expect([picks, c.photos.length]).toEqual([[3, 1], 3]);
  });

  it('deleting every photo leaves "Next" disabled; a cancelled picker changes nothing', async () => {
    const { c, label } = photoWorld(1);
    await c.openImagePicker();
    c.deleteSelectPhoto(0);
    // The label alone does not tell whether the button works: with no photo nothing is uploading,
    // so it reads "Next", yet nextEnabled is false.
    expect([c.photos.length, label(), c.nextEnabled]).toEqual([0, 'Next', false]);
    c.onTapToPermission();
    const nav = roadNavigator();
    const cancelled = new Improve7UpdatePhotoPageController(roadValues, {
      navigator: nav.navigator,
      toasts: nav.toasts,
      havePermission: async () => true,
      // A null list is the cancelled picker. The upload below throws if it is reached, so an
      // attempt to go on would show.
      pickPhotos: async () => null,
      compress: async () => null,
      putFile: async () => {
        throw new Error('not reached');
      },
      setLight: () => {},
    });
    await cancelled.openImagePicker();
    expect([cancelled.photos.length, cancelled.isUploading]).toEqual([0, false]);
  });
});

/**
 * Arguments of both the permission and the welcome step. The check with "satisfies" keeps the
 * literal's own type, and the first photo is the one expected as avatar later.
 */
const withPhotos = {
  ...roadValues,
  photos: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
} satisfies PermissionStepArgs;

describe('permission step', () => {
  // Undefined is allowed as a value as well as by leaving the key out, because the two mean
  // different things once the defaults are merged in.
  interface Answers {
    enabled?: boolean | undefined;
    request?: boolean | undefined;
    granted?: boolean;
    position?: KvnLocationInfo | undefined;
    network?: boolean;
  }

  function permissionWorld(answers: Answers) {
    const nav = roadNavigator();
    const lifecycle = new ManualLifecycleSource();
    const asked: string[] = [];
    // A key given as undefined still overwrites its default: { enabled: undefined } gives
    // undefined, while {} gives true. The fakes read this object at call time, so a test can
    // change an answer between two taps.
    const a = { enabled: true, granted: true, network: true, ...answers };
    nav.navigator.replaceAll(RouteNames.improve5Permission, withPhotos);
    const route = nav.navigator.top!;
    const c = new Improve5PermissionPageController(withPhotos, {
      navigator: nav.navigator,
      toasts: nav.toasts,
      notifications: {
        // The comma expression records the question first and then gives the answer, so asked
        // holds the questions in the order they were put.
        areNotificationsEnabled4Android: async () => (asked.push('enabled?'), a.enabled),
        requestNotificationsPermission4Android: async () => (asked.push('request'), a.request),
      },
      location: {
        hasPermission: async () => (asked.push('location?'), a.granted),
        fetchLocation: async () => (asked.push('position'), a.position),
      },
      api: road.api,
      hasNetwork: async () => a.network,
      lifecycle,
    });
    // Hands the controller to its route, which ends it when the page is replaced. The last test of
    // this group depends on that.
    route.put(c);
    return { nav, c, asked, lifecycle, a };
  }

  const reports = () =>
    road.control<Array<{ location: string; lat: string; lng: string }>>(
      `location-reports?uid=${road.login.uid}`,
    );
  const position = { latitude: '38.72', longitude: '-9.14' };

  // The third column is the exact order of questions. The request follows only a clear false, not
  // a missing answer, and the position is fetched only after a grant. "On" or "Off" follows the
  // location permission alone; a granted location without a position is sent as "On" with empty
  // coordinates.
  it.each<[string, Answers, string[], { location: string; lat: string; lng: string }]>([
    [
      'all granted',
      { position },
      ['enabled?', 'location?', 'position'],
      { location: 'On', lat: '38.72', lng: '-9.14' },
    ],
    [
      'notifications refused, location refused',
      { enabled: false, request: false, granted: false },
      ['enabled?', 'request', 'location?'],
      { location: 'Off', lat: '', lng: '' },
    ],
    [
      'no answer on whether enabled',
      { enabled: undefined, position },
      ['enabled?', 'location?', 'position'],
      { location: 'On', lat: '38.72', lng: '-9.14' },
    ],
    [
      'granted without a position',
      { position: undefined },
      ['enabled?', 'location?', 'position'],
      { location: 'On', lat: '', lng: '' },
    ],
  ])('%s: reported and the welcome step replaces the page', async (_name, answers, asked, report) => {
    const w = permissionWorld(answers);
    await w.c.jumpToNext();
    expect(w.asked).toEqual(asked);
    expect(await reports()).toEqual([report]);
    expect(w.nav.stack()).toEqual([RouteNames.improve8StartExploring]);
    expect(w.nav.navigator.top!.args).toEqual(withPhotos);
  });

  it('a permission dialog that never answers ends the run; only a resume or pause re-arms it', async () => {
    const w = permissionWorld({ enabled: false, request: undefined });
    // Undefined stands for a dialog that gave no answer. The run ends without a report and stops
    // loading, but the button stays locked.
    await w.c.jumpToNext();
    expect([w.c.canTapNext, w.c.isLoading, w.c.notificationHandled, await reports()]).toEqual([
      false,
      false,
      false,
      [],
    ]);
    // The lock holds: this tap adds no question to the list.
    await w.c.jumpToNext();
    expect(w.asked).toEqual(['enabled?', 'request']);
    w.lifecycle.emit('inactive');
    expect(w.c.canTapNext).toBe(false);
    w.lifecycle.emit('resumed');
    expect(w.c.canTapNext).toBe(true);
  });

  it('without a network: the network toast, nothing sent, "Next" works again', async () => {
    const w = permissionWorld({ network: false });
    await w.c.jumpToNext();
    expect([w.nav.toastList, await reports(), w.c.canTapNext, w.c.isLoading]).toEqual([
      ['network'],
      [],
      true,
      false,
    ]);
    // The fake reads this value on each call, so the same controller now finds a network and
    // completes the step.
    w.a.network = true;
    await w.c.jumpToNext();
    expect(w.nav.stack()).toEqual([RouteNames.improve8StartExploring]);
  });

  it('a refused report shows its message; the next tap asks both again; a resume then changes nothing', async () => {
    const w = permissionWorld({ position });
    await road.control('next-reply', {
      path: 'user/info/location',
      json: refusal('Location service is busy'),
    });
    await w.c.jumpToNext();
    expect([w.nav.toastList, w.c.canTapNext, w.nav.stack()]).toEqual([
      ['bottom:Location service is busy'],
      true,
      [RouteNames.improve5Permission],
    ]);
    expect([w.c.notificationHandled, w.c.locationHandled]).toEqual([true, true]);
    // A body that is not JSON has no message to show, so the toast names the failed call instead.
    await road.control('next-reply', { path: 'user/info/location', raw: '<html>busy</html>' });
    await w.c.jumpToNext();
    expect(w.nav.toastList[1]).toBe('bottom:ApiManager.reportLocation() error');
    // Both handled flags were already true, yet the second tap asks again; the flags do not
    // shorten a new run.
    expect(w.asked.filter((q) => q === 'enabled?')).toHaveLength(2);
  });

  it('a second tap during a run reaches nothing; leaving the page stops listening to the life cycle', async () => {
    const w = permissionWorld({ position });
    // Not awaited, so the run is still open when the second tap comes. One "enabled?" in the list
    // proves that the second tap was ignored.
    const run = w.c.jumpToNext();
    await w.c.jumpToNext();
    await run;
    expect(w.asked.filter((q) => q === 'enabled?')).toHaveLength(1);
    // Set to false by hand to make a reaction visible: a controller that still listened could turn
    // it back to true on the pause.
    w.c.canTapNext = false;
    w.lifecycle.emit('paused');
    // The page was replaced by the welcome step: its controller no longer follows the app.
    expect(w.c.canTapNext).toBe(false);
  });
});

describe('welcome step', () => {
  function welcomeWorld(over: { account?: boolean; im?: ImLoginResult } = {}) {
    const nav = roadNavigator();
    const saved: string[] = [];
    const im: string[] = [];
    nav.navigator.replaceAll(RouteNames.improve8StartExploring, withPhotos);
    const c = new Improve8WelcomeController(withPhotos, {
      navigator: nav.navigator,
      toasts: nav.toasts,
      api: road.api,
      account: {
        // Null means that no login is stored. Otherwise the account repeats the road's current
        // login, so the IM account and token can be compared with it.
        getLocalAccountInfo: async () =>
          over.account === false
            ? null
            : {
                uid: road.login.uid,
                token: road.login.token,
                imAccount: road.login.imUid,
                imToken: road.login.imToken,
                numId: '',
                email: '',
                loginType: 'email',
              },
      },
      im: {
        imLogin: async (account, token) => {
          // Records whether the token matched instead of the token itself, giving an entry that
          // ends in "true" or "false".
          im.push(`${account}:${token === road.login.imToken}`);
          return over.im ?? ImLoginResult.ok;
        },
      },
      cache: { saveCompleteUserProfile: async (uid, value) => void saved.push(`${uid}:${value}`) },
      setLight: () => {},
    });
    return { nav, c, saved, im };
  }

  it('sends the photo list, then the six profile keys; logs in to IM and opens the tabs', async () => {
    const w = welcomeWorld();
    await w.c.startExploring();
    expect(await road.received('photo/serverPhotoV2')).toEqual([
      {
        photos: [
          { imgUrl: 'https://img.test/1.jpg', picWord: '' },
          { imgUrl: 'https://img.test/2.jpg', picWord: '' },
        ],
        type: 'photo',
      },
    ]);
    // Sent after the photo list. The avatar is the first photo, and "2,1" keeps the order in which
    // the likes were put into the set.
    expect(await road.received('information/change')).toEqual([
      {
        sex: 2,
        birthday: '1999-03-07',
        sexual: '2,1',
        nickname: 'RoadRunner',
        source: 'reg',
        avatar: 'https://img.test/1.jpg',
      },
    ]);
    expect(w.im).toEqual([`${road.login.imUid}:true`]);
    expect(w.saved).toEqual([`${road.login.uid}:true`]);
    expect(w.nav.stack()).toEqual([RouteNames.mainPage]);
    // Loading stays on after success, so the button cannot start a second run while the tabs take
    // over. The failure cases below expect false.
    expect(w.c.isLoading).toBe(true);
    // Reads the profile back from the road, which shows that both requests took effect; the avatar
    // that was sent appears there as appface.
    expect(await road.control(`profile?uid=${road.login.uid}`)).toMatchObject({
      nickname: 'RoadRunner',
      sex: 2,
      birthday: '1999-03-07',
      sexual: '2,1',
      appface: 'https://img.test/1.jpg',
      photos: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
      profileComplete: true,
    });
  });

  // Each row gives a fault to arrange, changes to the world and the toasts expected. A missing
  // login ends the run silently; the other faults show one toast in the centre.
  it.each<[string, () => Promise<unknown>, { account?: boolean; im?: ImLoginResult }, string[]]>([
    [
      'photo list refused',
      () => road.control('next-reply', { path: 'photo/serverPhotoV2', json: refusal('Photos refused') }),
      {},
      ['center:Photos refused'],
    ],
    [
      'photo list not JSON',
      () => road.control('next-reply', { path: 'photo/serverPhotoV2', raw: 'oops' }),
      {},
      ['center:ApiManager.uploadPhotoInfo() error'],
    ],
    [
      'profile refused',
      () => road.control('next-reply', { path: 'information/change', json: refusal('Profile refused') }),
      {},
      ['center:Profile refused'],
    ],
    [
      'profile reply not JSON',
      () => road.control('next-reply', { path: 'information/change', raw: '<html>502</html>' }),
      {},
      ['center:ApiManager.informationChange() error'],
    ],
    ['no stored login', async () => {}, { account: false }, []],
    [
      'IM login of another account',
      async () => {},
      { im: ImLoginResult.fail('im login account not equal') },
      ['center:im login account not equal'],
    ],
  ])(
    '%s: the button works again and the next tap starts with the photo list',
    async (_name, arrange, over, toasts) => {
      const w = welcomeWorld(over);
      await arrange();
      await w.c.startExploring();
      expect([w.nav.toastList, w.c.isLoading, w.nav.stack(), w.saved]).toEqual([
        toasts,
        false,
        [RouteNames.improve8StartExploring],
        [],
      ]);
      // Compared as a difference because the failed run may have sent the list itself. The second
      // tap has to add exactly one request, even where it fails again further on.
      const sent = (await road.received('photo/serverPhotoV2')).length;
      await w.c.startExploring();
      expect(await road.received('photo/serverPhotoV2')).toHaveLength(sent + 1);
    },
  );

  it('a second tap while a run is in progress does nothing', async () => {
    const w = welcomeWorld();
    const run = w.c.startExploring();
    // Returns while the first run is still open, so a single photo request is expected at the end.
    await w.c.startExploring();
    await run;
    expect(await road.received('photo/serverPhotoV2')).toHaveLength(1);
  });
});

describe('the road end through the real bindings', () => {
  it('a missing photo list fails only the lookup of the welcome controller', () => {
    // Throws a different message from the one expected below, so the test also shows that the
    // arguments are checked before the dependencies are built.
    const binding = improve8WelcomeBinding(() => {
      throw new Error('not reached');
    });
    const world = roadNavigator({ [RouteNames.improve8StartExploring]: binding });
    // These values have no photos key. The navigation itself succeeds; the error appears at the
    // lookup, and the page keeps its place on the stack.
    world.navigator.replaceAll(RouteNames.improve8StartExploring, roadValues);
    expect(() => world.navigator.top!.find(Improve8WelcomeController)).toThrow(/photos is required/);
    expect(world.stack()).toEqual([RouteNames.improve8StartExploring]);
  });
});
