import type { ImRelay } from '../im/relay';
import { ChatStatus, TEMP_CHAT_MS, type World } from '../world';
import { richPayload, sampleTemplates } from './rich_templates';

// Demo chats: histories of mixed messages between demo users, and the control that seeds more.

type Relay = Pick<ImRelay, 'importHistory'>;

const custom = (event: string, json: Record<string, unknown>) =>
  ({ kind: 'custom', event, params: { json: JSON.stringify(json) } }) as const;

const LINES = [
  'Hey! How was the climb?',
  'Tiring but great, we finished the new route',
  'Nice, which wall?',
  'The one by the river, the grey one',
  'I walked past it on Sunday',
  'You should come next time',
  'Only if you promise not to laugh',
  'No promises 😄',
  'Did you try the place I told you about?',
  'Yes! The pasta was amazing',
  'Told you',
  'What are you up to tonight?',
  'Cooking, trying a new curry',
  'Send me the recipe if it works',
  'Deal',
  'Morning! Coffee later?',
  'Sure, 11 at the usual corner?',
  'Perfect',
  'Running a bit late, 10 minutes',
  'No rush',
  'That film was so long',
  'But the ending though',
  'Fair, the ending was worth it',
  'Next one is your pick',
  'Something short then',
];

/** How the demo message of index i looks: mostly texts, now and then a photo, a quote or a tip. */
function demoBody(i: number, from: string, photoUrl: (seed: number) => string) {
  if (i % 13 === 5) {
    return custom('em_image', { url: photoUrl(50 + (i % 20)), width: 960, height: 720, size: 120_000 });
  }
  if (i % 17 === 9) {
    return custom('txt', {
      msg: 'This one is my favourite',
      clientExt: {
        quoteData: {
          quoteZelid: from,
          quoteUserName: 'Leo',
          quoteImageUrl: '',
          quoteImageWidth: 0,
          quoteImageHeight: 0,
          quoteText: 'New route done, the grey wall by the river. Took three tries but we made it to the top.',
        },
      },
    });
  }
  if (i % 19 === 11) {
    return custom('txt', {
      msg: 'Look at this',
      clientExt: {
        quoteData: {
          quoteZelid: from,
          quoteUserName: 'Ava',
          quoteImageUrl: photoUrl(31),
          quoteImageWidth: 480,
          quoteImageHeight: 480,
          quoteText: '',
        },
      },
    });
  }
  return custom('txt', { msg: LINES[i % LINES.length] });
}

/**
 * Puts `count` messages between two IM ids into the relay's history, spread evenly over the
 * `spanMs` before now (oldest first), alternating senders in small runs, with a tip at the start.
 */
export function seedChatHistory(
  world: World,
  relay: Relay,
  a: string,
  b: string,
  count: number,
  spanMs: number,
  now = world.now(),
): void {
  const step = count > 1 ? Math.floor(spanMs / count) : 0;
  const start = now - spanMs;
  relay.importHistory({
    from: b,
    to: a,
    body: custom('tips', { msg: 'You matched! Say hi and keep it friendly.' }),
    serverTime: start - 60_000,
  });
  for (let i = 0; i < count; i++) {
    // Runs of one to three messages per side.
    const from = Math.floor(i / 2 + (i % 3 === 0 ? 1 : 0)) % 2 === 0 ? b : a;
    const to = from === a ? b : a;
    // Some messages come close together (no time line), some after a longer pause.
    const t = start + i * step - (i % 4 === 1 ? step - 60_000 : 0);
    relay.importHistory({ from, to, body: demoBody(i, from, (s) => world.photoUrl(s)), serverTime: t });
  }
}

/** Sets the chat status of a pair, creating their chat when they had none. */
export function setChatStatus(world: World, a: string, b: string, status: number): void {
  const chat = world.openChat(a, b);
  chat.status = status;
  chat.expiresAt = status === ChatStatus.temporary ? world.now() + TEMP_CHAT_MS : world.now() - 1;
}

/** The demo chats of ava: saved with leo (a week of history), temporary with mia, expired with noah. */
export function seedDemoChats(world: World, relay: Relay): void {
  for (const u of world.users.values()) if (u.regfrom === 'seed') seedInboxHistory(world, relay, u.imUid);
  const im = (nickname: string) => [...world.users.values()].find((u) => u.nickname === nickname)?.imUid;
  const [ava, leo, mia, noah] = ['Ava', 'Leo', 'Mia', 'Noah'].map(im);
  if (!ava || !leo || !mia || !noah) return;
  const week = 7 * 86_400_000;
  seedChatHistory(world, relay, ava, leo, 60, week);
  // A disappearing photo from leo, not yet unlocked, among the last messages.
  const sentAt = world.now() - 20 * 60_000;
  relay.importHistory({
    from: leo,
    to: ava,
    body: custom('private_image', {
      url: world.photoUrl(33),
      width: 480,
      height: 480,
      size: 90_000,
      signId: `${leo}-${ava}-${sentAt}`,
    }),
    serverTime: sentAt,
  });
  setChatStatus(world, ava, leo, ChatStatus.saved);
  seedChatHistory(world, relay, ava, mia, 6, 3 * 3600_000);
  setChatStatus(world, ava, mia, ChatStatus.temporary);
  seedChatHistory(world, relay, ava, noah, 4, 2 * 86_400_000, world.now() - 86_400_000);
  setChatStatus(world, ava, noah, ChatStatus.expired);
}

const SYSTEM_IM = 'admin10000';

/** The first message of every seeded service history (tests and benchmarks look for it). */
export const INBOX_START = 'This is the start of your conversation with the Velu team.';

const INBOX_LINES = [
  'Welcome to Velu! We are glad you are here.',
  'Tip: a clear photo of your face gets three times more likes.',
  'Your profile is live. Say hello on Discover.',
  'New this week: Kivo cards with pictures.',
  'Remember: temporary chats expire unless you save them.',
  'We reviewed your report. Thank you for keeping Velu safe.',
  'Weekend event: share your favourite view.',
];

/**
 * The service conversation of one account: `count` messages over `spanMs` before now, from the team
 * (texts, tips, photos, a picture card, templates of every action kind, a user-rich card, a
 * disappearing photo and, among the newest, a disappearing photo with text) with a few replies of
 * the user, oldest first.
 */
export function seedInboxHistory(
  world: World,
  relay: Relay,
  imUid: string,
  count = 40,
  spanMs = 5 * 86_400_000,
  now = world.now(),
): void {
  const samples = sampleTemplates(world.photoUrl(0).replace(/\/media\/seed\/0\.png$/, ''), Math.floor(now / 1000));
  const rich = Object.keys(samples);
  const step = count > 1 ? Math.floor(spanMs / count) : 0;
  for (let i = 0; i < count; i++) {
    const t = now - spanMs + i * step;
    const k = i % 10;
    let from = SYSTEM_IM;
    let body;
    if (k === 1) body = custom('tips', { msg: 'Be kind and respectful. Reports are read by real people.' });
    else if (k === 3) body = custom('em_image', { url: world.photoUrl(40 + (i % 20)), width: 720, height: 960, size: 80_000 });
    else if (k === 4) body = custom('rich', richPayload(samples[rich[i % rich.length]!]!));
    else if (k === 5) body = custom('image_text', { url: world.photoUrl(35), width: 800, height: 800, msg: 'Your week on Velu' });
    else if (k === 6) body = custom('userRich', richPayload(samples.card!));
    else if (k === 7 && i < 10)
      body = custom('private_image', { url: world.photoUrl(36), width: 480, height: 480, signId: `${SYSTEM_IM}-${imUid}-${t}` });
    else if (k === 7 && i >= count - 10)
      body = custom('private_image_text', {
        url: world.photoUrl(37),
        width: 480,
        height: 480,
        msg: 'A photo just for you',
        signId: `${SYSTEM_IM}-${imUid}-${t}`,
      });
    else if (k === 8) {
      from = imUid;
      body = custom('txt', { msg: 'Thanks!' });
    } else body = custom('txt', { msg: i === 0 ? INBOX_START : INBOX_LINES[i % INBOX_LINES.length] });
    relay.importHistory({ from, to: from === SYSTEM_IM ? imUid : SYSTEM_IM, body, serverTime: t });
  }
}
