import { Hono } from 'hono';
import type { ImRelay } from './im/relay';
import { ChatStatus, type World } from './world';

export interface ControlDeps {
  world: World;
  relay: ImRelay;
  commandAccount: string;
}

const SYSTEM_IM = 'admin10000';

type Body = Record<string, unknown>;

/**
 * A missing or non-text field becomes '', which the callers treat as absent: an empty sender falls
 * back to a default.
 */
const str = (body: Body, key: string): string => {
  const v = body[key];
  return typeof v === 'string' ? v : '';
};

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Body => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The control surface of browser and API tests (mounted only when the stand-in is started for tests):
 * deliver a message or a command as the service or as a demo user, read the last e-mail code, move a
 * temporary chat's clock, list the demo users.
 */
export function createControl({ world, relay, commandAccount }: ControlDeps): Hono {
  const app = new Hono();
  // A sender may be one of the two service accounts, which pass without a lookup, or a user of the
  // world. A receiver must be a user.
  const sender = (from: string): boolean =>
    from === SYSTEM_IM || from === commandAccount || !!world.userByIm(from);

  app.get('/users', (c) =>
    c.json(
      [...world.users.values()]
        .filter((u) => !u.deleted)
        .map((u) => ({
          uid: u.uid,
          imUid: u.imUid,
          email: u.email,
          nickname: u.nickname,
          googleId: u.googleId,
        })),
    ),
  );

  app.get('/email-code', (c) => {
    const email = (c.req.query('email') ?? '').trim().toLowerCase();
    const last = world.lastEmailCode;
    // Without an address the last code is returned, whoever it was for; with one, it must match.
    if (!last || (email && last.email !== email)) return c.json({ error: 'no code sent' }, 404);
    return c.json(last);
  });

  app.post('/message', async (c) => {
    // Unparsable JSON becomes null, which the shape check below turns into a 400 instead of a
    // thrown error.
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body) || !isObject(body.json))
      return c.json({ error: 'expected {from, to, event, json}' }, 400);
    const from = str(body, 'from') || SYSTEM_IM;
    if (!sender(from) || !world.userByIm(str(body, 'to')))
      return c.json({ error: 'unknown sender or receiver' }, 400);
    const message = relay.sendCustomMessage({
      from,
      to: str(body, 'to'),
      event: str(body, 'event'),
      json: body.json,
    });
    return c.json({ msgId: message.msgId, serverTime: message.serverTime });
  });

  app.post('/command', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body)) return c.json({ error: 'expected {to, action, attrs}' }, 400);
    // Attributes are optional here, unlike the json of a message.
    const attrs = isObject(body.attrs) ? body.attrs : {};
    const from = str(body, 'from') || commandAccount;
    if (!sender(from) || !world.userByIm(str(body, 'to')))
      return c.json({ error: 'unknown sender or receiver' }, 400);
    const message = relay.sendCommand({
      from,
      to: str(body, 'to'),
      action: str(body, 'action'),
      attrs: attrs as Parameters<ImRelay['sendCommand']>[0]['attrs'],
    });
    return c.json({ msgId: message.msgId });
  });

  /** Moves a temporary chat towards its end; one that runs out is announced to both sides. */
  app.post('/chat-clock', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isObject(body) || typeof body.advanceMs !== 'number')
      return c.json({ error: 'expected {a, b, advanceMs}' }, 400);
    const chat = world.chat(str(body, 'a'), str(body, 'b'));
    if (!chat) return c.json({ error: 'no such chat' }, 404);
    // Read before the clock moves, so that a chat which had already expired is not announced a
    // second time.
    const wasTemporary = chat.status === ChatStatus.temporary;
    // Shifts the end and not the time: with 60000 left, an advance of 45000 leaves 15000.
    chat.expiresAt -= body.advanceMs;
    const after = world.chat(chat.a, chat.b)!;
    if (wasTemporary && after.status === ChatStatus.expired) {
      // Each side gets its own command, naming the other one as to_user_id.
      for (const [me, other] of [
        [chat.a, chat.b],
        [chat.b, chat.a],
      ] as const) {
        relay.sendCommand({
          from: commandAccount,
          to: me,
          action: 'chat_status_change',
          attrs: { chatter_status: ChatStatus.expired, to_user_id: other, remain_time: 0 },
        });
      }
    }
    return c.json({ status: after.status, remainTime: world.remainTime(after) });
  });

  return app;
}
