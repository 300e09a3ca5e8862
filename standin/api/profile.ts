/*
 * Reads and changes the user records held in the world: profiles, photos, reports and blocks, plus
 * the fixed lists of choices. Changes are written straight to the caller's record, so the next
 * read of the profile shows them. Opening someone else's profile has side effects too: it records
 * a visit, which the visitor list reads, and a looked mark, which the active user list reads.
 * Blocks are stored on the user who blocks, and the profile view tests them for the pair.
 */
import { Code, ok, refuse } from '../envelope';
import {
  ADDRESS_CHOICES,
  DESIRE_CHOICES,
  FANTASY_CHOICES,
  INTEREST_CHOICES,
  ageOf,
  type User,
} from '../world';
import { SEX_NAMES, SYSTEM_IM, int, text, textList, type Area, type Body } from './context';

// Profiles: one's own and another's, changes, photos, the filter choices, reports and blocks.

const SERVICE_NAME = 'Velu Team';

/**
 * A code without an entry here is left out of the labels, and the order follows the stored codes:
 * "2,9,1" gives "Women&Men".
 */
const WANTED_LABELS: Record<string, string> = { '1': 'Men', '2': 'Women', '4': 'Non-binary' };

/** Stored wanted-gender codes ("2,1") as the own profile shows them ("Women&Men"). */
const sexualLabels = (codes: string): string =>
  codes
    .split(',')
    .map((c) => WANTED_LABELS[c.trim()])
    .filter((l): l is string => l !== undefined)
    .join('&');

export const profile: Area = {
  routes(ctx) {
    const { world, now, commandAccount } = ctx;

    // Shared by both profile views. status, timeline and type are fixed values, not read from the
    // photo.
    const photoJson = (u: User) =>
      u.photos.map((p) => ({
        imgUrl: p.imgUrl,
        picWord: p.picWord,
        pid: p.pid,
        status: '1',
        timeline: '',
        type: 0,
        uid: u.uid,
      }));

    // The three ids go out as numbers, so their stored text has to be digits. Empty strings and
    // lists are fixed here. sexCount tests for empty text first, because splitting an empty string
    // still gives one element; "2,1" gives 2.
    const ownProfile = (u: User) => ({
      uid: Number(u.uid),
      numid: Number(u.numid),
      imUid: Number(u.imUid),
      address: u.address,
      desire: u.desire,
      interests: u.interests,
      fantasy: u.fantasy,
      nickname: u.nickname,
      intro: u.intro,
      sex: String(u.sex),
      sexName: SEX_NAMES[u.sex] ?? '',
      age: ageOf(u.birthday, now()),
      appface: u.appface,
      photo: photoJson(u),
      privatePhotos: [],
      privateVideos: [],
      roles: '',
      swipeTimes: '',
      likeCount: String(world.likes.get(u.uid)?.size ?? 0),
      introDesc: '',
      boostCount: '',
      boostRemaining: '',
      sendText: '',
      sendImage: '',
      emailStatus: u.email ? 1 : 0,
      email: u.email,
      regfrom: u.regfrom,
      sexCount: u.sexual ? u.sexual.split(',').length : 0,
      // The own profile names the wanted genders by their plural labels, joined by "&".
      sexual: sexualLabels(u.sexual),
      userState: u.regfrom === 'seed' ? 'demo' : 'new',
      xmppAccount: '',
      bodyType: '',
      height: '',
      visitorAbtest: '',
    });

    return {
      'information/userinfo': { login: true, handle: ({ caller }) => ok(ownProfile(caller)) },
      'information/space': {
        login: true,
        handle: ({ body, caller }) => {
          const other = world.user(text(body, 'touid'));
          // Opening one's own profile through this path is allowed and skips the block test.
          if (!other || (other.uid !== caller.uid && world.blockedBetween(caller, other)))
            return refuse(Code.notFound, 'This user is not available');
          // Looking at oneself leaves neither a visit nor a looked mark.
          if (other.uid !== caller.uid) {
            world.visit(caller.uid, other.uid);
            // The set is created on the first look, so it has to be put back into the map.
            const looked = world.looked.get(caller.uid) ?? new Set<string>();
            looked.add(other.uid);
            world.looked.set(caller.uid, looked);
          }
          // order is the position in the list as text, starting at "0".
          const tags = (list: string[]) => list.map((tag, i) => ({ tag, order: String(i) }));
          return ok({
            imUid: Number(other.imUid),
            address: other.address,
            interests: tags(other.interests),
            fantasy: tags(other.fantasy),
            nickname: other.nickname,
            userType: '1',
            intro: other.intro,
            sex: String(other.sex),
            age: ageOf(other.birthday, now()),
            appface: other.appface,
            photo: photoJson(other),
            privatePhotos: [],
            onlineState: other.online,
          });
        },
      },
      'information/queryByZelId': {
        login: true,
        handle: ({ body }) => {
          const zelId = text(body, 'zelId');
          // The two service accounts are answered before the user lookup, with an empty uid and a
          // common name.
          if (zelId === SYSTEM_IM || zelId === commandAccount)
            return ok({ uid: '', nickname: SERVICE_NAME, avatar: '', zelId });
          const other = world.userByIm(zelId);
          if (!other) return refuse(Code.notFound, 'This user is not available');
          return ok({ uid: other.uid, nickname: other.nickname, avatar: other.appface, zelId: other.imUid });
        },
      },
      'information/change': {
        login: true,
        handle: ({ body, caller }) => {
          // Being present in the body decides, not having a value: an empty "sexual" clears the
          // stored one, while a field left out stays as it is.
          if ('nickname' in body) {
            const nickname = text(body, 'nickname').trim();
            // Checked after trimming, so a name of blanks is refused and outer spaces do not count
            // towards the 30.
            if (!nickname || nickname.length > 30)
              return refuse(Code.badRequest, 'Please enter a nickname of up to 30 characters');
            caller.nickname = nickname;
          }
          if ('sex' in body) {
            // The fallback -1 is outside the accepted codes. 0 is an accepted code, so it could
            // not serve as the fallback.
            const sex = int(body, 'sex', -1);
            if (![0, 1, 2, 4].includes(sex)) return refuse(Code.badRequest, 'Unknown gender');
            caller.sex = sex;
          }
          if ('birthday' in body) {
            const birthday = text(body, 'birthday');
            // Worked out against the current time; an age of exactly 18 passes.
            const age = ageOf(birthday, now());
            if (age < 18) return refuse(Code.badRequest, 'You must be 18 or older');
            caller.birthday = birthday;
          }
          if ('sexual' in body) caller.sexual = text(body, 'sexual');
          if ('interests' in body) caller.interests = textList(body.interests);
          if ('avatar' in body) caller.appface = text(body, 'avatar');
          // Only the registration step sets this, and no other value of source takes it back. The
          // active user list leaves out users without it.
          if (text(body, 'source') === 'reg') caller.profileComplete = true;
          return ok({});
        },
      },
      'account/update_intro': {
        login: true,
        handle: ({ body, caller }) => {
          const intro = text(body, 'intro');
          // Exactly 500 characters pass, and an empty text clears the introduction.
          if (intro.length > 500) return refuse(Code.badRequest, 'The introduction is too long');
          caller.intro = intro;
          return ok({});
        },
      },
      'photo/serverPhotoV2': {
        login: true,
        handle: ({ body, caller }) => {
          const photos = Array.isArray(body.photos) ? body.photos : [];
          // The number in a pid is given before entries without a web address are dropped, so pids
          // may skip numbers but stay distinct within one request. If the first of two entries is
          // dropped, the one kept ends in "-1".
          const next = photos
            .filter((p): p is Body => !!p && typeof p === 'object' && !Array.isArray(p))
            .map((p, i) => ({
              pid: `${caller.uid}-${now()}-${i}`,
              imgUrl: text(p, 'imgUrl'),
              picWord: text(p, 'picWord'),
            }))
            .filter((p) => /^https?:\/\//.test(p.imgUrl));
          // Counts only the photos that were kept: ten entries of which one has no usable address
          // still pass.
          if (next.length > 9) return refuse(Code.badRequest, 'At most 9 photos');
          // The request carries the whole gallery, so photos not in it are gone afterwards.
          caller.photos = next;
          // The first photo becomes the profile picture; with an empty gallery the old picture
          // stays.
          caller.appface = next[0]?.imgUrl ?? caller.appface;
          return ok({});
        },
      },
      'home/homeConfig': {
        login: true,
        handle: () =>
          ok({
            fantasyList: FANTASY_CHOICES,
            interestsList: INTEREST_CHOICES,
            desireList: DESIRE_CHOICES,
            addressList: ADDRESS_CHOICES,
          }),
      },
      'user/addReport': {
        login: true,
        handle: ({ body, caller }) => {
          // No block test here, so a user can still be reported after a block.
          const other = world.user(text(body, 'touid'));
          if (!other) return refuse(Code.notFound, 'This user is not available');
          let reportText = '';
          // jstr is JSON inside a text field. Text that does not parse is refused, while valid
          // JSON that is not an object, such as 5, gives a report with empty text.
          try {
            const parsed: unknown = JSON.parse(text(body, 'jstr'));
            if (parsed && typeof parsed === 'object') reportText = text(parsed as Body, 'custmsg');
          } catch {
            return refuse(Code.badRequest, 'Malformed report');
          }
          world.reports.push({ from: caller.uid, touid: other.uid, rid: int(body, 'rid'), text: reportText });
          // Blocking is optional and follows the stored report; the set makes a repeated block
          // harmless.
          if (int(body, 'isBlack') === 1) caller.blocked.add(other.uid);
          return ok({});
        },
      },
      'user/addBlack': {
        login: true,
        handle: ({ body, caller }) => {
          const other = world.user(text(body, 'touid'));
          // Blocking oneself gets the same answer as an unknown user.
          if (!other || other.uid === caller.uid) return refuse(Code.notFound, 'This user is not available');
          caller.blocked.add(other.uid);
          return ok({});
        },
      },
      'userScore/updateScore': { login: true, handle: () => ok({}) },
    };
  },
};
