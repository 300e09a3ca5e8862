/*
 * Tests the birthday, nickname, gender and wanted-genders steps through their controllers, without
 * rendering a page. `roadWorld` joins a real navigator and the real bindings to recorded toasts
 * and a fixed app name. A test opens a route, finds the controller on the top entry, drives it as
 * the page would, then checks the stack, the arguments handed on, the toasts or the result of the
 * closed page. The birthday field's pure helpers are checked first, as tables. Tests that depend
 * on today's date freeze the clock and restore it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageNavigator, type ControllerClass, type RouteDefinition } from '../../routes/navigator';
import { readRouteArgs } from '../../routes/route_args';
import { RouteNames } from '../../routes/route_names';
import { GenderType } from '../../util/gender_type';
import {
  checkBirthdayTexts,
  filterDigits,
  Improve1BirthdayPageController,
  movesFocusOn,
} from './improve1_birthday_controller';
import { Improve2NicknamePageController } from './improve2_nickname_controller';
import { Improve3GenderPageController } from './improve3_gender_controller';
import { Improve4GenderLikesPageController } from './improve4_gender_likes_controller';
import { improve1BirthdayBinding } from './improve1_birthday_binding';
import { improve2NicknameBinding } from './improve2_nickname_binding';
import { improve3GenderBinding } from './improve3_gender_binding';
import { improve4GenderLikesBinding } from './improve4_gender_likes_binding';
import type { RegisterDependencies } from './register_dependencies';

const { man, woman, nonBinary, unknown } = GenderType;

/** A real navigator over the road's real bindings, with recorded toasts. */
function roadWorld() {
  // The prefix records which toast method was called, so a message shown in the wrong place fails
  // the comparison.
  const toasts: string[] = [];
  // Called only when a page is looked up, after the navigator below exists.
  const deps = (): RegisterDependencies => ({
    navigator,
    toasts: { show: (t) => toasts.push(`bottom:${t}`), showCenter: (t) => toasts.push(`center:${t}`) },
    appName: async () => 'Velu',
  });
  // A modify route shares its binding with the road step, so one controller class serves both.
  // Routes not listed here get an undefined binding: they can be opened and their arguments read,
  // but they register no controller.
  const bindings: Partial<Record<string, RouteDefinition['binding']>> = {
    [RouteNames.improve1Birthday]: improve1BirthdayBinding(deps),
    [RouteNames.improve2Nickname]: improve2NicknameBinding(deps),
    [RouteNames.modifyNickname]: improve2NicknameBinding(deps),
    [RouteNames.improve3Gender]: improve3GenderBinding(deps),
    [RouteNames.modifyGender]: improve3GenderBinding(deps),
    [RouteNames.improve4GenderLikes]: improve4GenderLikesBinding(deps),
    [RouteNames.modifyGenderLikes]: improve4GenderLikesBinding(deps),
  };
  // Each route name gets a definition, so a step can move on to a page outside this map, such as
  // the photo step or the profile editor.
  const routes: RouteDefinition[] = Object.values(RouteNames).map((name) => ({
    name,
    page: () => null,
    binding: bindings[name],
    transition: { kind: 'none', durationMs: 0 },
  }));
  const navigator = new PageNavigator({ routes });
  // Set by hand because no host component is mounted in these tests.
  navigator.hostAttached = true;
  // A function, so each call reads the routes as they are at that moment.
  const stack = () => navigator.routes.map((r) => r.name);
  return { navigator, toasts, stack };
}

/**
 * Takes months from 1, while `Date` counts them from 0: `local(2026, 12, 26)` passes month 11 and
 * gives 26 December, in local time.
 */
const local = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h);

describe('birthday field', () => {
  // The table expects the year 2026 to pass and 2027 to fail, so the current year must be pinned.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2026, 12, 26, 10));
  });
  afterEach(() => vi.useRealTimers());

  // The texts are month, day and year, and null stands for the invalid report. The parts are
  // checked by range, not against the calendar: 31 February passes here, and the birthday step
  // deals with it later. Leading zeros are accepted, so "03" gives 3.
  it.each([
    [['03', '07', '1999'], { valid: true, month: 3, day: 7, year: 1999 }],
    [['2', '31', '2000'], { valid: true, month: 2, day: 31, year: 2000 }],
    [['12', '1', '1900'], { valid: true, month: 12, day: 1, year: 1900 }],
    [['1', '1', '2026'], { valid: true, month: 1, day: 1, year: 2026 }],
    [['', '07', '1999'], null],
    [['03', '', '1999'], null],
    [['03', '07', ''], null],
    [['00', '07', '1999'], null],
    [['13', '07', '1999'], null],
    [['03', '00', '1999'], null],
    [['03', '32', '1999'], null],
    [['03', '07', '1899'], null],
    [['03', '07', '2027'], null],
  ])('the check of %j', ([m, d, y], expected) => {
    expect(checkBirthdayTexts(m, d, y)).toEqual(expected ?? { valid: false, month: 0, day: 0, year: 0 });
  });

  // Focus moves only when an edit brings the box from fewer than two digits to two. Deleting from
  // "03" to "0" or reporting "03" again must leave the focus where it is.
  it.each([
    ['', '0', false],
    ['0', '03', true],
    ['', '12', true],
    ['03', '0', false],
    ['03', '03', false],
    ['0', '0', false],
  ])('focus moves on from %j to %j: %s', (old, text, moves) => expect(movesFocusOn(old, text)).toBe(moves));

  // Non-digits are dropped and the rest is held to the limit: "19x9" keeps "199", and "1999-03"
  // with a limit of 4 keeps "1999". Deleting passes through, as "12" to "1" shows.
  it.each([
    ['', '1a', 2, '1'],
    ['', 'ab', 2, ''],
    ['', '0312', 2, '03'],
    ['03', '031', 2, '03'],
    ['19', '19x9', 4, '199'],
    ['', '1999-03', 4, '1999'],
    ['1999', '19990', 4, '1999'],
    ['12', '1', 2, '1'],
  ])('a box holding %j given %j (limit %i) keeps %j', (old, text, max, kept) => {
    expect(filterDigits(old, text, max)).toBe(kept);
  });
});

describe('birthday step', () => {
  afterEach(() => vi.useRealTimers());

  // Freezes the clock before the controller exists, opens the birthday page alone, reports a valid
  // birthday and taps "Next". The clock stays frozen for the caller's checks until `afterEach`
  // restores it.
  const tapNext = async (now: Date, month: number, day: number, year: number) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const world = roadWorld();
    world.navigator.replaceAll(RouteNames.improve1Birthday);
    const c = world.navigator.top!.find(Improve1BirthdayPageController)!;
    // The app's name arrives through a promise and is part of the under-18 toast, so the tap must
    // wait for it. Under fake timers `vi.waitFor` advances the clock itself, so the wait can end.
    await vi.waitFor(() => expect((c as unknown as { appName: string }).appName).toBe('Velu'));
    c.onChangeBirthday(true, month, day, year);
    c.jumpToNext();
    return { world, c };
  };

  const under18 = 'center:You are under 18. Minors are not allowed to join Velu.';
  // Each row gives the current time, then month, day and year, then "next" or the expected toast.
  // On 26 December 2026 a birth on 26 December 2008 is exactly 18 years back and passes; one day
  // later is refused, whatever the hour. At the other end exactly 120 years is already refused,
  // and a day less passes.
  it.each([
    ['18th birthday today', local(2026, 12, 26, 10), [12, 26, 2008], 'next'],
    ['18th birthday tomorrow', local(2026, 12, 26, 10), [12, 27, 2008], under18],
    ['18th birthday today, just after midnight', local(2026, 12, 26, 0), [12, 26, 2008], 'next'],
    ['18th birthday today, just before midnight', local(2026, 12, 26, 23), [12, 27, 2008], under18],
    ['exactly 120 years', local(2026, 12, 26, 10), [12, 26, 1906], 'center:Incorrect Format'],
    ['120 years less a day', local(2026, 12, 26, 10), [12, 27, 1906], 'next'],
    ['1900 in the 2020s', local(2026, 12, 26, 10), [1, 1, 1900], 'center:Incorrect Format'],
    // 31 February 2008 is 2 March 2008: past the limit of 1 March 2026 less 18 years.
    ['31 February rolls over', local(2026, 3, 1, 10), [2, 31, 2008], under18],
    ['31 February rolls over, old enough', local(2026, 3, 2, 10), [2, 31, 2008], 'next'],
    // On 29 February the limit is 1 March of a year without that day.
    ['29 February today, born 1 March', local(2028, 2, 29, 10), [3, 1, 2010], 'next'],
    ['29 February today, born 2 March', local(2028, 2, 29, 10), [3, 2, 2010], under18],
  ] as const)('%s', async (_name, now, [m, d, y], outcome) => {
    const { world } = await tapNext(now, m, d, y);
    if (outcome === 'next') {
      expect(world.toasts).toEqual([]);
      expect(world.stack()).toEqual([RouteNames.improve2Nickname]);
      // The numbers are handed on as entered: the 31 February row that passes sends month 2 and
      // day 31, not the rolled-over date used for the age check.
      expect(world.navigator.top!.args).toEqual({ month_birthday: m, day_birthday: d, year_birthday: y });
    } else {
      // A refusal shows exactly one toast and leaves the birthday page in place.
      expect(world.toasts).toEqual([outcome]);
      expect(world.stack()).toEqual([RouteNames.improve1Birthday]);
    }
  });

  it('an invalid report disables "Next" and zeroes the numbers', () => {
    const world = roadWorld();
    world.navigator.replaceAll(RouteNames.improve1Birthday);
    const c = world.navigator.top!.find(Improve1BirthdayPageController)!;
    c.onChangeBirthday(true, 3, 7, 1999);
    expect(c.nextEnabled).toBe(true);
    // An invalid report carries zeros, as `checkBirthdayTexts` returns them; the earlier 3/7/1999
    // must not survive it.
    c.onChangeBirthday(false, 0, 0, 0);
    expect([c.nextEnabled, c.month, c.day, c.year]).toEqual([false, 0, 0, 0]);
  });
});

describe('the road through the real navigator', () => {
  it('each step hands its map on, the next binding reads it, and each page is the only one', () => {
    const world = roadWorld();
    // Enters the road at the second step, with the map that the birthday step would hand over.
    world.navigator.replaceAll(RouteNames.improve2Nickname, {
      month_birthday: 3,
      day_birthday: 7,
      year_birthday: 1999,
    });
    const nick = world.navigator.top!.find(Improve2NicknamePageController)!;
    expect([nick.text, nick.nextEnabled]).toEqual(['', false]);
    // A space inside the name makes it invalid, while spaces around it are trimmed: "  AvaLee " is
    // accepted and travels on as "AvaLee".
    nick.onNicknameChanged('  Ava Lee ');
    expect(nick.nextEnabled).toBe(false);
    nick.onNicknameChanged('  AvaLee ');
    expect(nick.nextEnabled).toBe(true);
    nick.jumpToNext();
    // One name in the stack means that the step replaced its predecessor instead of opening on top
    // of it.
    expect(world.stack()).toEqual([RouteNames.improve3Gender]);

    const gender = world.navigator.top!.find(Improve3GenderPageController)!;
    expect(gender.args).toMatchObject({ month_birthday: 3, day_birthday: 7, year_birthday: 1999 });
    expect(gender.args.nickname).toBe('AvaLee');
    gender.onGenderSelected(woman);
    gender.jumpToNext();
    expect(world.stack()).toEqual([RouteNames.improve4GenderLikes]);

    const likes = world.navigator.top!.find(Improve4GenderLikesPageController)!;
    expect(likes.args.gender).toBe(woman);
    // Tapped in the opposite order to the usual man, woman, so the order check at the end has
    // something to prove.
    likes.onGenderSelected(woman);
    likes.onGenderSelected(man);
    likes.jumpToNext();
    expect(world.stack()).toEqual([RouteNames.improve7UploadPhoto]);

    // The photo route has no binding here, so its arguments are read directly, the way a binding
    // would read them.
    const photoArgs = readRouteArgs(RouteNames.improve7UploadPhoto, world.navigator.top!.args);
    expect(photoArgs).toEqual({
      month_birthday: 3,
      day_birthday: 7,
      year_birthday: 1999,
      nickname: 'AvaLee',
      gender: woman,
      gender_likes: new Set([woman, man]),
    });
    // `toEqual` ignores the order of a set's members; spreading it into an array checks that the
    // order of the taps is kept.
    expect([...(photoArgs.gender_likes as Set<GenderType>)]).toEqual([woman, man]);
  });

  it('a mistyped argument reads the default; a missing required one fails only that lookup', () => {
    const world = roadWorld();
    // Values of the wrong type are not converted: the text "3" does not become 3, and an array
    // does not become a set. They end up with the same defaults as the absent day and year.
    world.navigator.replaceAll(RouteNames.improve4GenderLikes, {
      month_birthday: '3',
      nickname: 7,
      gender: 'female',
      gender_likes: ['man'],
      modify_mode: 'yes',
    });
    const likes = world.navigator.top!.find(Improve4GenderLikesPageController)!;
    expect(likes.args).toEqual({
      month_birthday: 0,
      day_birthday: 0,
      year_birthday: 0,
      nickname: '',
      modify_mode: false,
      gender: unknown,
      gender_likes: new Set(),
    });
    // Only `photos` is left out, so the error must name that key. Unlike the keys above, it has no
    // default to fall back on.
    expect(() =>
      readRouteArgs(RouteNames.improve8StartExploring, {
        month_birthday: 3,
        day_birthday: 7,
        year_birthday: 1999,
        nickname: 'AvaLee',
        gender: woman,
        gender_likes: new Set([man]),
      }),
    ).toThrow(/photos is required/);
  });
});

describe('modify mode', () => {
  // Puts the profile editor underneath, so closing the modify page has somewhere to return to.
  // `result` is what `push` returned; awaiting it gives the value the page closes with.
  // `modify_mode` is spread last, so `args` cannot override it.
  const open = <T>(route: string, args: Record<string, unknown>, cls: ControllerClass<T>) => {
    const world = roadWorld();
    world.navigator.push(RouteNames.editProfile);
    const result = world.navigator.push(route, { ...args, modify_mode: true });
    return { world, result, c: world.navigator.top!.find(cls)! };
  };

  it('the nickname page offers "Save" only for a valid, different trimmed name, and closes with it', async () => {
    const { world, result, c } = open(
      RouteNames.modifyNickname,
      { nickname: 'Ava' },
      Improve2NicknamePageController,
    );
    expect([c.text, c.nextEnabled]).toEqual(['Ava', false]);
    // Compared after trimming, "Ava " equals the original name and keeps the button disabled;
    // "ava" differs by case, which is enough to enable it.
    c.onNicknameChanged('Ava ');
    expect(c.nextEnabled).toBe(false);
    c.onNicknameChanged('ava');
    expect(c.nextEnabled).toBe(true);
    c.onNicknameChanged(' Avery ');
    c.jumpToNext();
    expect(await result).toBe('Avery');
    expect(world.stack()).toEqual([RouteNames.editProfile]);
  });

  it('the back arrow closes a modify page without a result', async () => {
    const { result, c } = open(RouteNames.modifyGender, { gender: woman }, Improve3GenderPageController);
    // Changes the selection first, to show that going back discards it instead of returning it.
    c.onGenderSelected(man);
    c.back();
    expect(await result).toBeUndefined();
  });

  // Each tap is paired with the button state expected after it. Starting from woman, man enables
  // the button, going back to woman disables it because nothing has changed, and non-binary
  // enables it again. The last tap is the value the page must return.
  it.each([
    [
      woman,
      [
        [man, true],
        [woman, false],
        [nonBinary, true],
      ],
    ],
    [unknown, [[woman, true]]],
  ] as const)('the gender page opened with %s', async (start, taps) => {
    const { result, c } = open(RouteNames.modifyGender, { gender: start }, Improve3GenderPageController);
    expect([c.selectedGender, c.nextEnabled]).toEqual([start, false]);
    for (const [g, enabled] of taps) {
      c.onGenderSelected(g);
      expect([c.selectedGender, c.nextEnabled]).toEqual([g, enabled]);
    }
    c.jumpToNext();
    expect(await result).toBe(taps[taps.length - 1][0]);
  });

  it('the gender page on the road ignores an incoming gender and enables "Next" on any tap', () => {
    const world = roadWorld();
    world.navigator.replaceAll(RouteNames.improve3Gender, { gender: man });
    const c = world.navigator.top!.find(Improve3GenderPageController)!;
    expect([c.selectedGender, c.nextEnabled]).toEqual([unknown, false]);
    c.onGenderSelected(man);
    // The second tap on the same gender keeps it selected; on this page a tap selects and does not
    // toggle.
    c.onGenderSelected(man);
    expect([c.selectedGender, c.nextEnabled]).toEqual([man, true]);
  });

  // Each row holds a name, the starting genders, the taps with the button state after each, and
  // the final genders in order. A tap toggles a gender. The button needs a set that is not empty
  // and differs from the start, with order ignored: switching man off and on turns man, woman into
  // woman, man, yet the button stays disabled.
  it.each([
    [
      'switching non-binary on and off',
      [man, woman],
      [
        [nonBinary, true],
        [nonBinary, false],
      ],
      [man, woman],
    ],
    [
      'switching man off, then woman',
      [man, woman],
      [
        [man, true],
        [woman, false],
      ],
      [],
    ],
    [
      'off and on again is the same set in another order',
      [man, woman],
      [
        [man, true],
        [man, false],
      ],
      [woman, man],
    ],
    [
      'an unknown member is dropped before the comparison',
      [unknown, woman],
      [
        [man, true],
        [man, false],
      ],
      [woman],
    ],
    ['an empty profile value starts with nothing chosen', [unknown], [[man, true]], [man]],
  ] as const)('wanted genders: %s', async (_name, start, taps, finalSet) => {
    const { result, c } = open(
      RouteNames.modifyGenderLikes,
      { gender_likes: new Set<GenderType>(start) },
      Improve4GenderLikesPageController,
    );
    expect(c.nextEnabled).toBe(false);
    // The unknown gender is filtered out on opening, so it counts neither as a choice nor in the
    // comparison.
    expect([...c.selectedGenders]).toEqual(start.filter((g) => g !== unknown));
    for (const [g, enabled] of taps) {
      c.onGenderSelected(g);
      expect(c.nextEnabled).toBe(enabled);
    }
    expect([...c.selectedGenders]).toEqual(finalSet);
    // Called directly on the controller, so rows that end with the button disabled still close the
    // page and return their set, even an empty one.
    c.jumpToNext();
    const chosen = (await result) as Set<GenderType>;
    expect(chosen).toBeInstanceOf(Set);
    expect([...chosen]).toEqual(finalSet);
  });

  it('the wanted-genders page on the road starts empty, whatever it is given', () => {
    const world = roadWorld();
    world.navigator.replaceAll(RouteNames.improve4GenderLikes, { gender_likes: new Set([man]) });
    const c = world.navigator.top!.find(Improve4GenderLikesPageController)!;
    expect([c.selectedGenders.size, c.nextEnabled]).toEqual([0, false]);
    c.onGenderSelected(man);
    expect(c.nextEnabled).toBe(true);
    // The second tap removes the only choice, and an empty set disables "Next" on the road too.
    c.onGenderSelected(man);
    expect(c.nextEnabled).toBe(false);
  });
});
