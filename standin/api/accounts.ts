/*
 * Supplies one API area: a seeder that fills the world with demo users, and a table of route
 * handlers that read body fields and answer with ok or refuse envelopes. Both work on the shared
 * World, which holds users, e-mail codes, deletion grants and location reports, while the relay
 * must be told of IM tokens, welcome messages and kicks. Both sign-in modes end in signIn, going
 * through registerAccount first when no account matches. Two flows span several calls: a password
 * reset needs a code requested beforehand, and deletion without a login needs a grant left by the
 * device guide.
 */
import { createHash, randomInt } from 'node:crypto';
import { Code, ok, refuse } from '../envelope';
import type { User, World } from '../world';
import { SYSTEM_IM, int, text, type ApiContext, type Area, type Body } from './context';

// Accounts and login: e-mail and Google sign-in, registration checks, password reset, account
// deletion, and the small reports a signed-in client makes (push token, analytics id, location).

/** Password of every seeded demo account. */
export const DEMO_PASSWORD = 'velu1234';

/** The demo accounts ("<nickname>@velu.test"), each with three drawn photos. */
export const DEMO_USERS: Array<Partial<User> & { nickname: string; sex: number; birthday: string }> = [
  {
    nickname: 'Ava',
    sex: 2,
    sexual: '1',
    birthday: '1998-04-12',
    address: 'Lisbon',
    intro: 'Coffee, coast and old films.',
    interests: ['Travel', 'Films', 'Coffee'],
  },
  {
    nickname: 'Leo',
    sex: 1,
    sexual: '2',
    birthday: '1995-09-03',
    address: 'Lisbon',
    intro: 'Climber on weekends, cook on weekdays.',
    interests: ['Climbing', 'Cooking'],
  },
  {
    nickname: 'Mia',
    sex: 2,
    sexual: '1,2',
    birthday: '2000-01-27',
    address: 'Porto',
    intro: 'Ask me about my plants.',
    interests: ['Plants', 'Music'],
  },
  {
    nickname: 'Noah',
    sex: 1,
    sexual: '2,4',
    birthday: '1993-06-18',
    address: 'Madrid',
    intro: 'Jazz and long walks.',
    interests: ['Jazz', 'Walking', 'Books'],
  },
  {
    nickname: 'Zoe',
    sex: 4,
    sexual: '1,2,4',
    birthday: '1997-11-30',
    address: 'Lisbon',
    intro: 'Drawing the city one cafe at a time.',
    interests: ['Art', 'Coffee'],
  },
  {
    nickname: 'Iris',
    sex: 2,
    sexual: '1',
    birthday: '1999-02-08',
    address: 'Seville',
    intro: 'Runner, reader, early riser.',
    interests: ['Running', 'Books'],
  },
];

/**
 * Length and alphabet are both limited, but no mix of character kinds is demanded: "testpass1"
 * passes with 9 characters, while a space or a percent sign fails at any length.
 */
const PASSWORD_RULE = /^[A-Za-z\d!@#$&*~]{8,20}$/;
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The Google account a sign-in proves: the ID token must have been issued for the account id the
 * client names (the development sign-in issues "demo-id-token.<account>.<random hex>").
 */
function googleAccount(body: Body): string | null {
  const clientUser = text(body, 'clientUser');
  // The greedy group runs to the last dot, because the hex tail cannot contain one. An account
  // with dots therefore survives: "demo-id-token.a.b.0123abcd" yields "a.b". A tail under 8 digits
  // or with capitals gives no match, hence null.
  const m = /^demo-id-token\.(.+)\.[0-9a-f]{8,}$/.exec(text(body, 'identityToken'));
  return clientUser && m && m[1] === clientUser ? clientUser : null;
}

/** A new account: two demo likes and the service team's welcome in the system conversation. */
export function registerAccount(ctx: ApiContext, fields: Partial<User>): User {
  // The user has to exist first, since its imUid addresses the welcome message. No token is issued
  // here; a caller that wants a session must go on to signIn.
  const user = ctx.world.createUser(fields);
  ctx.world.welcome(user);
  ctx.relay.sendCustomMessage({
    from: SYSTEM_IM,
    to: user.imUid,
    event: 'txt',
    json: { msg: 'Welcome to Velu! Say hello on Discover, or see who likes you.', timestamp: ctx.now() },
  });
  return user;
}

/** Password of every account made for a test. */
export const FRESH_PASSWORD = 'testpass1';
/**
 * An average year with leap days spread out: 365.25 × 86,400,000 = 31,557,600,000 ms.
 */
const YEAR_MS = 365.25 * 86_400_000;

/**
 * Nickname and sex take effect only when complete is true; online applies either way and counts as
 * false when left out.
 */
export interface FreshAccountOptions {
  complete: boolean;
  nickname?: string;
  sex?: number;
  online?: boolean;
}

/**
 * A new account of its own for a test that must not share rations or state with others: registered
 * as a new e-mail account is (the two welcome likes and the team's message), offline unless asked so
 * that it shows up in nobody else's list of active users. A complete one has a nickname, a gender,
 * an age of 30 and three photos; an incomplete one stops where the registration pages begin.
 */
export function createFreshAccount(ctx: ApiContext, options: FreshAccountOptions) {
  const { world } = ctx;
  // Clock time plus a random number below 1,000,000, both in base 36, keep addresses apart even
  // when two accounts are made in the same millisecond.
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const email = `fresh-${tag}@velu.test`;
  const user = registerAccount(ctx, {
    email,
    password: FRESH_PASSWORD,
    regfrom: 'email',
    online: options.online === true,
  });
  // The profile is filled in on the object registerAccount returned, so the welcome has already
  // gone out by then. An incomplete account skips this block and keeps what createUser gave it.
  if (options.complete) {
    const n = Number(user.uid);
    user.nickname = options.nickname || `Tester ${n}`;
    // Only 1, 2 and 4 are accepted; a missing or different value becomes 2 instead of raising an
    // error.
    user.sex = options.sex !== undefined && [1, 2, 4].includes(options.sex) ? options.sex : 2;
    user.sexual = '1,2,4';
    // Goes back 30 × 365.25 = 10,957.5 days from the context's clock and keeps the UTC date part,
    // in the same YYYY-MM-DD form as the demo birthdays.
    user.birthday = new Date(ctx.now() - 30 * YEAR_MS).toISOString().slice(0, 10);
    user.address = 'Lisbon';
    // Picture numbers stay within 40 to 99, clear of the 1 to 18 used by the six demo users. With
    // n = 7 they are 61, 62 and 63; n = 20 wraps round to 40, 41 and 42.
    user.photos = [0, 1, 2].map((k) => ({
      pid: `f${n}${k}`,
      imgUrl: world.photoUrl(40 + ((n * 3 + k) % 60)),
      picWord: '',
    }));
    user.appface = user.photos[0]!.imgUrl;
    user.profileComplete = true;
  }
  // Returns the password along with the ids so that a test can sign in through user/v1/login
  // itself; nothing has been logged in yet.
  return {
    email,
    password: FRESH_PASSWORD,
    uid: user.uid,
    imUid: user.imUid,
    nickname: user.nickname,
    complete: options.complete,
  };
}

export const accounts: Area = {
  seed(world: World) {
    // Creates users directly rather than through registerAccount, so they get no welcome message.
    // Even positions start online (Ava, Mia, Zoe). Picture numbers are i * 3 + k + 1, so Leo at i
    // = 1 gets 4, 5 and 6, with no overlap between users.
    DEMO_USERS.forEach((s, i) => {
      const name = s.nickname.toLowerCase();
      const u = world.createUser({
        ...s,
        email: `${name}@velu.test`,
        password: DEMO_PASSWORD,
        googleId: `google-${name}`,
        regfrom: 'seed',
        profileComplete: true,
        online: i % 2 === 0,
        photos: [0, 1, 2].map((k) => ({
          pid: `p${i}${k}`,
          imgUrl: world.photoUrl(i * 3 + k + 1),
          picWord: '',
        })),
      });
      u.appface = u.photos[0]!.imgUrl;
    });
  },

  routes(ctx) {
    const { world, relay, now } = ctx;

    // Carries two separate credentials: token for this API and neteaseToken for the IM side. The
    // IM id goes out twice, as zelId and imUid, and type tells the client whether the call
    // registered the account or found it.
    const loginReply = (u: User, token: string, imToken: string, created: boolean) => ({
      regfrom: u.regfrom,
      numid: u.numid,
      sex: u.sex,
      appface: u.appface,
      deviceCode: u.deviceCode,
      neteaseToken: imToken,
      type: created ? 'reg' : 'login',
      zelId: u.imUid,
      token,
      uid: u.uid,
      imUid: u.imUid,
      nickname: u.nickname,
      userinfoInit: u.profileComplete,
    });

    /** A login: a fresh API token and a fresh IM token, which the relay then accepts. */
    const signIn = (u: User, created: boolean) => {
      // The API token is requested anew at each login, unlike the IM token below, which is created
      // once and then reused. The relay is given the IM token before the reply leaves, so the
      // client can connect with it at once.
      const token = world.login(u);
      // One IM token per account, as an IM service keeps it: logins on two devices share it.
      u.imToken ||= world.issueToken();
      const imToken = u.imToken;
      relay.setToken(u.imUid, imToken);
      return ok(loginReply(u, token, imToken, created));
    };

    /** The desk's proof of who the user is; made here, so its key never ships with the app. */
    const customerServiceSign = (u: User) => {
      const key = ctx.customerServiceKey ?? '';
      // Without a key the request ends here, before anything is signed.
      if (key === '') return refuse(Code.serverError, 'Customer service is not available');
      const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
      // randomInt excludes its upper bound, so the index stays within 0 to 61 for the 62
      // characters.
      const nonce = Array.from({ length: 16 }, () => alphabet[randomInt(alphabet.length)]).join('');
      // Appending three zeros gives the millisecond clock microsecond width: 1700000000000 becomes
      // 1700000000000000.
      const timestamp = `${Date.now()}000`;
      const webToken = u.numid;
      // The digest covers the exact text, so field order, separators and the upper-case hex are
      // all part of the contract. The key is joined last and is absent from the reply, while the
      // other three values are returned exactly as signed.
      const signature = createHash('sha1')
        .update(`nonce=${nonce}&timestamp=${timestamp}&web_token=${webToken}&${key}`, 'utf8')
        .digest('hex')
        .toUpperCase();
      return ok({ nonce, timestamp, web_token: webToken, signature });
    };

    // Handlers marked login: true use caller without testing it, so that flag must stay on for
    // them. Those marked false have to cope without a caller.
    return {
      'customer_service/sign': {
        login: true,
        handle: ({ caller }) => customerServiceSign(caller),
      },
      'user/v1/login': {
        login: false,
        handle: ({ body, header }) => {
          const mode = text(body, 'loginMode');
          if (mode === 'email') {
            const email = text(body, 'account').trim();
            const password = text(body, 'password');
            if (!EMAIL_RULE.test(email)) return refuse(Code.badRequest, 'Please enter a valid email address');
            // An unknown address means registration, so this one route serves both cases. The
            // password rule is applied only after the lookup fails; an existing account is judged
            // solely by whether its password matches.
            const known = world.userByEmail(email);
            if (known) {
              if (known.password !== password)
                return refuse(Code.wrongPassword, 'Incorrect email or password');
              return signIn(known, false);
            }
            if (!PASSWORD_RULE.test(password))
              return refuse(Code.badRequest, 'Please choose a password of 8 to 20 characters');
            const created = registerAccount(ctx, {
              email: email.toLowerCase(),
              password,
              regfrom: 'email',
              deviceCode: header('deviceCode') ?? '',
            });
            return signIn(created, true);
          }
          if (mode === 'google') {
            const googleId = googleAccount(body);
            if (!googleId) return refuse(Code.badRequest, 'Google sign-in failed');
            const known = world.userByGoogle(googleId);
            if (known) return signIn(known, false);
            const created = registerAccount(ctx, {
              googleId,
              regfrom: 'google',
              deviceCode: header('deviceCode') ?? '',
            });
            return signIn(created, true);
          }
          return refuse(Code.badRequest, 'Unknown login mode');
        },
      },
      'passport/deviceRegisterGuide': {
        login: false,
        handle: ({ body, header }) => {
          const googleId = googleAccount(body);
          const deviceCode = header('deviceCode') ?? '';
          // There is nothing to suggest when the Google account already has a user, since it can
          // simply sign in, or when no device code allows a search.
          if (!googleId || world.userByGoogle(googleId) || !deviceCode)
            return ok({ show: 0, uid: '', nickname: '' });
          // Takes the first live account in map order that was registered with this device code
          // and has a Google id; e-mail accounts on the same device are passed over.
          const existing = [...world.users.values()].find(
            (u) => !u.deleted && u.deviceCode === deviceCode && u.googleId,
          );
          if (!existing) return ok({ show: 0, uid: '', nickname: '' });
          // The client deletes that account next without holding its login; allow exactly that, briefly.
          world.logOffGrants.set(existing.uid, { deviceCode, until: now() + 10 * 60_000 });
          return ok({ show: 1, uid: existing.uid, nickname: existing.nickname });
        },
      },
      'passport/checkIos': {
        login: true,
        handle: ({ caller }) =>
          ok({ attr: { finishUserinfoIos: { unfinish: caller.profileComplete ? 0 : 1 } } }),
      },
      'passport/deviceLoginInfo': {
        login: false,
        handle: ({ body }) => {
          const deviceCode = text(body, 'deviceCode');
          // A missing device code counts as zero, because accounts registered without that header
          // store an empty one and would otherwise all match each other.
          const total = deviceCode
            ? [...world.users.values()].filter((u) => !u.deleted && u.deviceCode === deviceCode).length
            : 0;
          // The reason code appears from the second account on: one account gives only total 1,
          // two give total 2 with the code.
          return ok(total > 1 ? { total, repeatRegisterReasonCode: 1 } : { total });
        },
      },
      'passport/logOff': {
        // Checked by hand: the login page may delete an account it was just told about, without its login.
        login: false,
        handle: ({ body, caller, header }) => {
          const uid = String(int(body, 'uid'));
          let target: User | undefined;
          // A logged-in caller needs no grant but may name only their own uid; everyone else
          // depends on the grant stored by passport/deviceRegisterGuide.
          if (caller) {
            if (caller.uid !== uid) return refuse(Code.forbidden, 'You can only delete your own account');
            target = caller;
          } else {
            const grant = world.logOffGrants.get(uid);
            // The grant must come from the same device and still be running: made at time 0, it
            // works at 599,999 ms and fails at 600,000. A missing header cannot match, as grants
            // are made only for non-empty device codes. Sending a token header without being a
            // recognised caller is refused too.
            const sameDevice =
              grant && grant.deviceCode === (header('deviceCode') ?? '') && grant.until > now();
            if (!sameDevice || header('token')) return refuse(Code.notLoggedIn, 'Please log in again');
            // Removed before the deletion, so a grant works once, even if the account turns out
            // not to be found.
            world.logOffGrants.delete(uid);
            target = world.user(uid);
          }
          if (!target) return refuse(Code.notFound, 'Account not found');
          world.deleteUser(target);
          relay.kick(target.imUid);
          return ok({ logOffResult: true, description: 'Your account has been deleted' });
        },
      },
      'passport/verifyEmail': {
        login: false,
        // Checks the form only; whether an account uses the address is not looked up.
        handle: ({ body }) =>
          EMAIL_RULE.test(text(body, 'email').trim())
            ? ok({})
            : refuse(Code.badRequest, 'Please enter a valid email address'),
      },
      'passport/email_code': {
        login: false,
        handle: ({ body }) => {
          const email = text(body, 'email').trim();
          if (!world.userByEmail(email)) return refuse(Code.notFound, 'No account uses this email address');
          const sent = world.newEmailCode(email);
          // A waitMs field in the result means no new code was made. Rounding up keeps the advice
          // long enough: 1,200 ms left is reported as 2 s.
          if ('waitMs' in sent)
            return refuse(Code.tooSoon, `Please wait ${Math.ceil(sent.waitMs / 1000)} s before asking again`);
          return ok({});
        },
      },
      'passport/checkEmailVerifyCode': {
        login: false,
        handle: ({ body }) =>
          world.checkEmailCode(text(body, 'email'), text(body, 'msg_code'))
            ? ok({})
            : refuse(Code.wrongCode, 'The verification code is wrong or has expired'),
      },
      'passport/findPasswordByEmail': {
        login: false,
        handle: ({ body }) => {
          const email = text(body, 'email');
          const user = world.userByEmail(email);
          // An unknown address and a bad code get the same answer. The code is checked again here,
          // so passing passport/checkEmailVerifyCode earlier does not replace sending it.
          if (!user || !world.checkEmailCode(email, text(body, 'msg_code')))
            return refuse(Code.wrongCode, 'The verification code is wrong or has expired');
          const password = text(body, 'password1');
          if (password !== text(body, 'password2'))
            return refuse(Code.badRequest, 'The passwords do not match');
          if (!PASSWORD_RULE.test(password))
            return refuse(Code.badRequest, 'Please choose a password of 8 to 20 characters');
          // useEmailCode runs only after the new password is stored; a mismatch or a rejected
          // password returns earlier, without reaching it.
          user.password = password;
          world.useEmailCode(email);
          return ok({});
        },
      },
      'shushu/loginSetDistinctId': {
        login: true,
        handle: ({ body, caller }) => {
          caller.distinctId = text(body, 'distinctId');
          return ok({});
        },
      },
      'user/info/savePushToken': {
        login: true,
        handle: ({ body, caller }) => {
          caller.pushToken = text(body, 'fcmDeviceToken');
          return ok({});
        },
      },
      'user/info/location': {
        login: true,
        handle: ({ body, caller }) => {
          // Reports accumulate in order per user, with coordinates kept as text. The first report
          // starts a new array, which is why it has to be set back into the map.
          const reports = world.locationReports.get(caller.uid) ?? [];
          reports.push({ location: text(body, 'location'), lat: text(body, 'lat'), lng: text(body, 'lng') });
          world.locationReports.set(caller.uid, reports);
          return ok({});
        },
      },
      'global/versionConfig': { login: false, handle: () => ok({}) },
    };
  },
};
