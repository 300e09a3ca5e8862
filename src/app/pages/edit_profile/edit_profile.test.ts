/*
 * Tests the edit profile controller, the interests sheet's state, the album list and the about-me
 * controller by calling them directly, without rendering. Requests go through the real API client
 * to one road shared by the whole run, which records the bodies it receives and can be told how to
 * answer the next request on a path. editWorld builds the edit page around it, with permission,
 * picker, compression and delay answered at once. Where a tap opens another page, a test starts
 * the tap, pops the opened page with a value and only then awaits the tap.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  HttpUserInfoPhoto,
  type HttpUserInfoResponse,
} from '../../../app_manager/inter/api/model/user/http_user_info_response';
import type { CacheManagerInterface } from '../../../app_manager/inter/cache/cache_manager_interface';
import { S3Result } from '../../../app_manager/inter/s3/s3_result';
import { captureLog } from '../../../base/logger';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { RouteNames } from '../../routes/route_names';
import type { AssetEntity } from '../../util/asset_entity';
import { updateUserInfo } from '../../components/update_user_info';
import { GenderType } from '../../util/gender_type';
import {
  deferred,
  roadNavigator,
  startRoadStandin,
  type RoadStandin,
} from '../../../test_support/fake_register_road';
import { flush } from '../../../test_support/flush';
import { AboutMePageController } from './about_me_controller';
import { albumEntries, EditProfilePageController } from './edit_profile_controller';
import type { EditProfileDependencies } from './edit_profile_dependencies';
import { SelectInterestsState } from './select_interests_dlg';

let road: RoadStandin;
let releaseLog: () => void;

// The road is started once because starting it may take long, hence the 30 second limit. Log
// capture lasts until afterAll releases it.
beforeAll(async () => {
  releaseLog = captureLog([]);
  road = await startRoadStandin();
}, 30_000);

// The optional call matters when start-up failed: road is then unset, and the log must still be
// released.
afterAll(async () => {
  await road?.close();
  releaseLog();
});

// The tests compare complete lists of received bodies, so they rely on a new login to keep earlier
// tests' requests out.
beforeEach(() => road.freshLogin(true));

/** The edit page over the real API and uploads, with the real re-read into its own provider. */
async function editWorld(over: Partial<EditProfileDependencies> = {}) {
  const nav = roadNavigator();
  const provider = new UserInfoProvider();
  // The two are independent: genderChanged is what the preference read answers, setGenderChanged
  // counts the writes. A write does not alter what a later read returns.
  const flags = { genderChanged: false, setGenderChanged: 0 };
  const cache = {
    userId: async () => road.login.uid,
    setHttpUserInfo: async () => {},
  } as unknown as CacheManagerInterface;
  // Counts calls of the default refresh, so a test can prove that a failed change did not trigger
  // a re-read.
  let rereads = 0;
  const refresh = async () => {
    rereads++;
    return updateUserInfo({
      hasNetwork: async () => true,
      apiManager: road.api,
      cacheManager: cache,
      provider,
    });
  };
  let picked = 0;
  // Tests may replace members of this object after the controller exists, as the controller looks
  // them up when it needs them. Overrides passed in come last and win over the defaults.
  const deps: EditProfileDependencies = {
    navigator: nav.navigator,
    toasts: nav.toasts,
    api: road.api,
    cache: {
      isGenderChanged: async () => flags.genderChanged,
      setGenderChanged: async () => void flags.setGenderChanged++,
    },
    provider,
    refreshProfile: refresh,
    havePermission: async () => true,
    // Gives at most three photos, and the numbering runs on between calls: the first pick of three
    // gives pick-1 to pick-3, the next starts at pick-4. The bytes name the id, so a test can
    // fetch an uploaded URL and tell which photo it holds.
    pickPhotos: async (max) =>
      Array.from({ length: Math.min(max, 3) }, () => {
        const id = `pick-${++picked}`;
        const blob = new Blob([`bytes of ${id}`], { type: 'image/jpeg' });
        return {
          id,
          loadFile: async () => ({ path: await road.files.put(blob, 'jpg'), blob }),
        } as unknown as AssetEntity;
      }),
    compress: async (asset) => asset.loadFile(),
    putFile: (path, type) => road.s3.putFile(path, type),
    selectInterests: async () => null,
    // Resolves at once, so the pauses between album re-reads cost the tests no time.
    delay: async () => {},
    ...over,
  };
  // The route has to exist first, since the controller is put on whatever page is on top.
  nav.navigator.replaceAll(RouteNames.editProfile);
  const c = new EditProfilePageController(deps);
  nav.navigator.top!.put(c);
  const profile = (await refresh())!;
  // The read just above only fills the provider; resetting leaves the count to the action under
  // test.
  rereads = 0;
  return { nav, c, provider, flags, profile, rereads: () => rereads, deps };
}

const changes = () => road.received('information/change');
/**
 * One list of image URLs per photo request, in the order sent, which lets the tests check both the
 * order of photos and the number of requests.
 */
const photoLists = async () =>
  (await road.received('photo/serverPhotoV2')).map((b) =>
    (b.photos as Array<{ imgUrl: string; picWord: string }>).map((p) => p.imgUrl),
  );
const refusal = (msg: string) => ({ result: 10003, msg });

describe('edit profile fields', () => {
  // The columns are the name, the action, the exact body expected, how to read the field back from
  // the profile, and the value it should then have.
  it.each<
    [
      string,
      (w: Awaited<ReturnType<typeof editWorld>>) => Promise<void>,
      Record<string, unknown>,
      (p: HttpUserInfoResponse) => unknown,
      unknown,
    ]
  >([
    [
      'nickname',
      async (w) => {
        // Not awaited yet: the tap waits for the result of the page it opens, and that comes from
        // the pop two lines below. Awaiting here would hang.
        const run = w.c.onTapNickname(w.profile.nickname);
        expect(w.nav.navigator.top!.args).toEqual({ nickname: w.profile.nickname, modify_mode: true });
        w.nav.navigator.top!.pop('Avery');
        await run;
      },
      { nickname: 'Avery' },
      (p) => p.nickname,
      'Avery',
    ],
    [
      'show me: "Women&Men" opens woman, man; man then non-binary is sent as 1,4',
      async (w) => {
        const run = w.c.onTapShowMe('Women&Men');
        // A spread set keeps its insertion order, so this also checks that woman comes before man.
        expect([...(w.nav.navigator.top!.args.gender_likes as Set<GenderType>)]).toEqual([
          GenderType.woman,
          GenderType.man,
        ]);
        // Man goes out as 1 and non-binary as 4, joined to "1,4"; the profile read back spells the
        // same choice "Men&Non-binary".
        w.nav.navigator.top!.pop(new Set([GenderType.man, GenderType.nonBinary]));
        await run;
      },
      { sexual: '1,4' },
      (p) => p.sexual,
      'Men&Non-binary',
    ],
    [
      'interests: one added sends the whole list',
      async (w) => {
        w.deps.selectInterests = async (_choices, current) => [...current, 'Coffee'];
        await w.c.onTapInterests(['Travel', 'Films']);
      },
      { interests: 'Travel,Films,Coffee' },
      (p) => p.interests,
      ['Travel', 'Films', 'Coffee'],
    ],
  ])('%s: one field is sent, then the profile is read again', async (_name, act, body, read, value) => {
    const w = await editWorld();
    await flush();
    await act(w);
    await flush();
    // The whole list is compared, so a second request or an extra field in the body would fail
    // here.
    expect(await changes()).toEqual([body]);
    // Polled because the re-read may still be running when the tap's promise resolves.
    await expect.poll(() => read(w.provider.userInfo!)).toEqual(value);
    expect(w.c.isLoading).toBe(false);
  });

  it('the gender changes once on this installation; a refused change leaves it changeable', async () => {
    const w = await editWorld();
    await flush();
    expect(w.c.genderChanged).toBe(false);
    // Applies to one request: the first tap is refused, while the same choice made again below
    // goes through.
    await road.control('next-reply', { path: 'information/change', json: refusal('Try again later') });
    let run = w.c.onTapGender(w.profile.sex);
    expect(w.nav.navigator.top!.args).toEqual({ gender: GenderType.woman, modify_mode: true });
    w.nav.navigator.top!.pop(GenderType.nonBinary);
    await run;
    expect([w.nav.toastList, w.c.genderChanged, w.flags.setGenderChanged]).toEqual([
      ['bottom:Try again later'],
      false,
      0,
    ]);

    run = w.c.onTapGender(w.profile.sex);
    w.nav.navigator.top!.pop(GenderType.nonBinary);
    await run;
    expect([w.c.genderChanged, w.flags.setGenderChanged]).toEqual([true, 1]);
    await expect.poll(() => w.provider.userInfo!.sexName).toBe('Non-binary');
    // With the gender locked the tap opens no page, so it can be awaited directly and the stack
    // must stay as it was.
    const stack = w.nav.stack();
    await w.c.onTapGender(w.provider.userInfo!.sex);
    expect(w.nav.stack()).toEqual(stack);
    // Two bodies with 4: the refused attempt and the accepted one. The third tap added none.
    expect((await changes()).map((b) => b.sex)).toEqual([4, 4]);

    // The lock is read from the preferences at every opening.
    const again = await editWorld();
    again.flags.genderChanged = true;
    // Called by hand because the flag was set after editWorld had already put the controller on
    // its route.
    again.c.onInit();
    await flush();
    expect(again.c.genderChanged).toBe(true);
  });

  it('interests equal as a set send nothing', async () => {
    // Order and the repeated Films don't count: both lists come down to the set of Travel and
    // Films.
    const w = await editWorld({ selectInterests: async () => ['Films', 'Travel', 'Films'] });
    // Without loaded choices the row would just show its "please try later" toast, and the empty
    // request list would prove nothing about the comparison.
    await expect.poll(() => w.c.interestChoices.length).toBeGreaterThan(0);
    await w.c.onTapInterests(['Travel', 'Films']);
    expect(await changes()).toEqual([]);
  });

  it('choices that failed to load: a centred toast, then the interests row only says "please try later"', async () => {
    // Set before editWorld, because the choices are already requested while the page is being
    // built.
    await road.control('next-reply', { path: 'home/homeConfig', json: refusal('Config unavailable') });
    let asked = 0;
    // The comma expression counts the call before answering; asked staying 0 shows that the sheet
    // never opened.
    const w = await editWorld({ selectInterests: async () => (asked++, ['Films']) });
    await flush();
    await w.c.onTapInterests([]);
    expect([w.nav.toastList, w.c.interestChoices, asked]).toEqual([
      ['center:Config unavailable', 'bottom:please try later'],
      [],
      0,
    ]);
  });

  it('a refused change shows the message and does not read the profile again', async () => {
    const w = await editWorld();
    // A body that isn't JSON makes the API client report its own message instead of one from the
    // reply.
    await road.control('next-reply', { path: 'information/change', raw: 'not json' });
    const run = w.c.onTapNickname('Ava');
    w.nav.navigator.top!.pop('Avery');
    await run;
    expect([w.nav.toastList, w.rereads(), w.c.isLoading]).toEqual([
      ['bottom:ApiManager.informationChange() error'],
      0,
      false,
    ]);
  });
});

describe('profile picture', () => {
  it('the picked photo is compressed, uploaded and sent as the avatar, then the profile is read again', async () => {
    const w = await editWorld();
    await w.c.onTapProfilePicture();
    const [sent] = await changes();
    expect(Object.keys(sent)).toEqual(['avatar']);
    // Fetching the sent URL proves that the uploaded object holds the picked photo's bytes, not
    // merely that some URL was sent.
    expect(await (await fetch(sent.avatar as string)).text()).toBe('bytes of pick-1');
    await expect.poll(() => w.provider.userInfo!.appface).toBe(sent.avatar);
    expect(w.c.isLoading).toBe(false);
  });

  // The last column is the expected toasts: the first three cases end silently, and a failed
  // upload shows the storage message. Loading must be off again in all four.
  it.each<[string, Partial<EditProfileDependencies>, string[]]>([
    ['permission refused', { havePermission: async () => false }, []],
    ['picker closed', { pickPhotos: async () => null }, []],
    ['no file from compression', { compress: async () => null }, []],
    [
      'a failed upload',
      { putFile: async () => S3Result.fail('Storage is full') },
      ['bottom:Storage is full'],
    ],
  ])('%s: nothing is sent', async (_name, over, toasts) => {
    const w = await editWorld(over);
    await w.c.onTapProfilePicture();
    expect([await changes(), w.nav.toastList, w.c.isLoading]).toEqual([[], toasts, false]);
  });
});

describe('interests sheet', () => {
  // The columns are the current interests, the taps, the result and whether it counts as changed;
  // the choices are A, B and C. Taking A off [A, B] leaves [B], and adding it back gives [B, A],
  // which counts as changed though the set is the same. In the last row the repeated A is dropped.
  it.each<[string, string[], Array<string | 'reset'>, string[], boolean]>([
    ['no tap: "Save" stays disabled', ['A', 'B'], [], ['A', 'B'], false],
    ['a tap on C appends it', ['A', 'B'], ['C'], ['A', 'B', 'C'], true],
    ['A off and on again moves it to the end', ['A', 'B'], ['A', 'A'], ['B', 'A'], true],
    ['reset empties everything, kept extras too', ['A', 'X'], ['reset'], [], true],
    ['an interest that is not a choice stays', ['X', 'A', 'A'], ['B'], ['X', 'A', 'B'], true],
  ])('%s', (_name, current, taps, result, changed) => {
    const s = new SelectInterestsState(['A', 'B', 'C'], current);
    for (const t of taps)
      if (t === 'reset') s.reset();
      else s.toggle(t);
    expect([s.result, s.changed]).toEqual([result, changed]);
  });
});

describe('album', () => {
  it('new photos go first in reverse pick order; the profile is re-read until it lists them all', async () => {
    // The first two re-reads give null (stale 2, then 1) and the third reaches the real one, so
    // the upload has to keep asking.
    let stale = 2;
    const w = await editWorld();
    // Kept before the replacement below, which would otherwise call itself.
    const realRefresh = w.deps.refreshProfile;
    w.deps.refreshProfile = async () => (stale-- > 0 ? null : realRefresh());
    const before = w.profile.photo.map((p) => p.imgUrl);
    await w.c.onTapAddPhoto(w.profile.photo);
    const [sent] = await photoLists();
    // Three picked photos, then the ones already there in their old order.
    expect(sent).toHaveLength(3 + before.length);
    expect(sent.slice(3)).toEqual(before);
    // The picks were 1, 2, 3: their objects hold their own bytes, listed 3, 2, 1.
    expect(await Promise.all(sent.slice(0, 3).map(async (u) => (await fetch(u)).text()))).toEqual([
      'bytes of pick-3',
      'bytes of pick-2',
      'bytes of pick-1',
    ]);
    expect([w.c.isPhotoLoading, w.c.uploadingFileInfos, w.provider.userInfo!.photo.length]).toEqual([
      false,
      [],
      6,
    ]);
  });

  it('a failed upload is reported and only the photos that uploaded are sent', async () => {
    const w = await editWorld();
    let n = 0;
    // The second upload fails, so two of the three picks are sent along with the existing photos.
    w.deps.putFile = async (path, type) => (++n === 2 ? S3Result.fail('x') : road.s3.putFile(path, type));
    await w.c.onTapAddPhoto(w.profile.photo);
    const [sent] = await photoLists();
    expect(sent).toHaveLength(2 + w.profile.photo.length);
    expect(w.nav.toastList).toEqual(['bottom:Some upload failed']);

    w.deps.putFile = async () => S3Result.fail('x');
    await w.c.onTapAddPhoto(w.provider.userInfo!.photo);
    expect(w.nav.toastList[1]).toBe('bottom:All upload failed');
    // Still the one request from the first round: when no upload succeeds, no photo list is sent.
    expect(await photoLists()).toHaveLength(1);
  });

  it('five re-reads at most, a second apart, when the profile never lists the new photos', async () => {
    const waits: number[] = [];
    // Records the requested pauses instead of waiting, so five seconds of re-reading pass at once.
    const w = await editWorld({ delay: async (ms) => void waits.push(ms) });
    // No re-read ever succeeds, so the controller has to give up by itself and clear
    // isPhotoLoading.
    w.deps.refreshProfile = async () => null;
    await w.c.onTapAddPhoto(w.profile.photo);
    expect([waits, w.c.isPhotoLoading]).toEqual([[1000, 1000, 1000, 1000, 1000], false]);
  });

  it('a page closed during the uploads sends nothing', async () => {
    const w = await editWorld();
    // Holds the uploads open so that the page can be left while they run.
    const gate = deferred<void>();
    w.deps.putFile = async (path, type) => {
      await gate.promise;
      return road.s3.putFile(path, type);
    };
    const run = w.c.onTapAddPhoto(w.profile.photo);
    // Waits until all three picks are listed as uploading; leaving sooner would test a page closed
    // before its uploads began.
    await expect.poll(() => w.c.uploadingFileInfos.length).toBe(3);
    w.nav.navigator.replaceAll(RouteNames.mainPage);
    gate.resolve();
    await run;
    expect(await photoLists()).toEqual([]);
  });

  it('removal sends the others by photo id; uploading entries and busy taps do nothing', async () => {
    const w = await editWorld();
    const photos = w.profile.photo;
    // A copy of the entry, as an observable wrapper would hand it: the same photo by id.
    const copy = new HttpUserInfoPhoto({ ...photos[1] });
    await w.c.onTapRemovePhoto(photos, { kind: 'photo', photo: copy });
    // Of three photos the middle one is gone. Its copy was a different object, so comparing by
    // reference would have removed nothing.
    expect(await photoLists()).toEqual([[photos[0].imgUrl, photos[2].imgUrl]]);
    await expect.poll(() => w.provider.userInfo!.photo.length).toBe(2);

    const uploading = { kind: 'uploading' as const, info: { id: 'u', asset: {} as AssetEntity } };
    await w.c.onTapRemovePhoto(photos, uploading);
    // Set directly to act as an upload in progress; both taps below must then return without a
    // request, leaving the count at one.
    w.c.isPhotoLoading = true;
    await w.c.onTapRemovePhoto(photos, { kind: 'photo', photo: photos[0] });
    await w.c.onTapAddPhoto(photos);
    expect(await photoLists()).toHaveLength(1);
  });

  it('the album shows uploads not yet listed first, at most ten entries', () => {
    const photo = (i: number) =>
      new HttpUserInfoPhoto({
        imgUrl: `u${i}`,
        picWord: '',
        pid: `p${i}`,
        status: '',
        timeline: '',
        type: 0,
        uid: '',
      });
    const up = (id: string, url?: string) => ({ id, asset: {} as AssetEntity, url });
    // Upload a has the URL u1, which photo 1 already lists, so it is dropped; b has no URL yet and
    // goes first, giving b, p1, p2.
    const entries = albumEntries([photo(1), photo(2)], [up('a', 'u1'), up('b')]);
    expect(entries.map((e) => (e.kind === 'photo' ? e.photo.pid : e.info.id))).toEqual(['b', 'p1', 'p2']);
    expect(
      albumEntries(
        Array.from({ length: 12 }, (_, i) => photo(i)),
        [],
      ),
    ).toHaveLength(10);
  });
});

describe('about me', () => {
  // Blank input is a valid save: three spaces trim to an empty text, which is still sent.
  it.each([
    ['  Hello there \n', 'Hello there'],
    ['   ', ''],
  ])('%j is saved as %j and the page closes with true', async (typed, saved) => {
    const nav = roadNavigator();
    nav.navigator.push(RouteNames.editProfile);
    // The push promise settles when the page is popped, so it is kept here and awaited after the
    // submit.
    const result = nav.navigator.push(RouteNames.modifyAboutMe, { aboutMe: '' });
    const c = new AboutMePageController('', nav.navigator.top!, { api: road.api, toasts: nav.toasts });
    nav.navigator.top!.put(c);
    expect(c.remaining).toBe(300);
    c.onTextChanged(typed);
    await c.onSubmit();
    expect(await result).toBe(true);
    expect(await road.received('account/update_intro')).toEqual([{ uid: road.login.uid, intro: saved }]);
  });

  it('300 characters fit, a 301st is refused; a save that ends after the page left closes nothing', async () => {
    const nav = roadNavigator();
    nav.navigator.push(RouteNames.editProfile);
    const result = nav.navigator.push(RouteNames.modifyAboutMe, { aboutMe: 'old' });
    const route = nav.navigator.top!;
    const c = new AboutMePageController('old', route, { api: road.api, toasts: nav.toasts });
    route.put(c);
    c.onTextChanged('a'.repeat(300));
    // Refused whole, not cut to fit: the text stays at the 300 characters from the call before.
    c.onTextChanged('a'.repeat(301));
    expect([c.text.length, c.remaining]).toEqual([300, 0]);
    const save = c.onSubmit();
    // Leaves while the save is still waiting for its reply. onSubmit must then skip its own
    // pop(true), so the opener gets undefined and the edit page below stays.
    route.pop();
    await save;
    expect(await result).toBeUndefined();
    expect(nav.stack()).toEqual([RouteNames.editProfile]);
  });

  it('a refused save shows a centred toast and keeps the page open with the text', async () => {
    const nav = roadNavigator();
    nav.navigator.push(RouteNames.modifyAboutMe, { aboutMe: '' });
    const c = new AboutMePageController('', nav.navigator.top!, { api: road.api, toasts: nav.toasts });
    await road.control('next-reply', { path: 'account/update_intro', json: refusal('Too long for us') });
    c.onTextChanged('Hi');
    await c.onSubmit();
    // The text survives and isLoading is off again, so the user can change it and submit once
    // more.
    expect([nav.toastList, nav.stack(), c.text, c.isLoading]).toEqual([
      ['center:Too long for us'],
      [RouteNames.modifyAboutMe],
      'Hi',
      false,
    ]);
  });
});
