import { Hono } from 'hono';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { Code, refuse, type Envelope } from '../envelope';
import { verifySign } from '../sign';
import type { World } from '../world';
import { accounts } from './accounts';
import { chats } from './chats';
import { text, type ApiContext, type Area, type Body, type Routes } from './context';
import { counters } from './counters';
import { feed } from './feed';
import { likes } from './likes';
import { profile } from './profile';
import { uploads } from './uploads';

export {
  createContext,
  type ApiContext,
  type ApiDeps,
  type ObjectStoreInfo,
  type RelayPort,
} from './context';
export { createControl } from './control';

/**
 * The service's sections, in the order their demo data is planted (accounts first: the others
 * refer to the demo users).
 */
export const AREAS: readonly Area[] = [accounts, profile, uploads, feed, likes, chats, counters];

/** Plants every area's demo data in a fresh world. */
export function seedDemo(world: World, areas: readonly Area[] = AREAS): void {
  for (const area of areas) area.seed?.(world);
}

/** Plants the demo conversations, once the relay is there. */
export function seedDemoMessages(ctx: ApiContext, areas: readonly Area[] = AREAS): void {
  for (const area of areas) area.seedMessages?.(ctx);
}

/** Every area's routes in one table; a path two areas both claim is a mistake, caught at start. */
export function routeTable(ctx: ApiContext, areas: readonly Area[] = AREAS): Routes {
  const table: Routes = {};
  for (const area of areas) {
    for (const [path, route] of Object.entries(area.routes(ctx))) {
      if (path in table) throw new Error(`stand-in: ${path} is served by two areas`);
      table[path] = route;
    }
  }
  return table;
}

/**
 * One call after its signature was checked: the login check (a path that needs one, and a body
 * "uid" that must be the caller's own), then the area's handler. Also what in-process tests call.
 */
export async function dispatch(
  ctx: ApiContext,
  routes: Routes,
  path: string,
  body: unknown,
  header: (name: string) => string | undefined,
): Promise<{ status: 200 | 400 | 404 | 500; envelope: Envelope }> {
  const route = routes[path];
  if (!route) return { status: 404, envelope: refuse(Code.notFound, `Unknown path ${path}`) };
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return { status: 200, envelope: refuse(Code.badRequest, 'Malformed request') };
  const call = { body: body as Body, header };
  // On a public path a stale pair (say, the login the app still holds after a restart of the
  // stand-in) is simply no login, so that the user can sign in again.
  const caller = ctx.world.caller(header('uid'), header('token'));
  try {
    if (!route.login) return { status: 200, envelope: await route.handle({ ...call, caller }) };
    if (!caller) return { status: 200, envelope: refuse(Code.notLoggedIn, 'Please log in again') };
    const bodyUid = text(call.body, 'uid');
    if (bodyUid && bodyUid !== caller.uid)
      return { status: 200, envelope: refuse(Code.forbidden, 'This request is not yours') };
    return { status: 200, envelope: await route.handle({ ...call, caller }) };
  } catch (error) {
    console.error(`stand-in: ${path} failed`, error);
    return { status: 500, envelope: refuse(Code.serverError, 'Something went wrong, please try again') };
  }
}

/** How far a signed request's "timestamp" (milliseconds) may be from the stand-in's clock. */
const SIGNED_REQUEST_WINDOW_MS = 5 * 60 * 1000;

/** How many of each path's last bodies are kept for tests to read. */
const RECEIVED_KEPT = 20;

/** The client's base address on the stand-in's origin. */
const API_BASE = '/api';

/** The signed JSON API: checks the signature, then hands the call to its area. */
export function createApi(ctx: ApiContext): Hono {
  const routes = routeTable(ctx);
  const app = new Hono().basePath(API_BASE);
  app.post('/*', async (c: Context) => {
    const header = (name: string) => c.req.header(name);
    if (!verifySign(header, ctx.signKey))
      return c.json(refuse(Code.badSign, 'Request signature check failed'));
    // A signed request is good for a few minutes only, so a captured one cannot be sent again later.
    const signedAt = Number(header('timestamp'));
    if (!Number.isSafeInteger(signedAt) || Math.abs(Date.now() - signedAt) > SIGNED_REQUEST_WINDOW_MS)
      return c.json(refuse(Code.badSign, 'Request time is off, check the phone clock'));
    const path = c.req.path
      .slice(API_BASE.length)
      .replace(/^\/+/, '')
      .replace(/\/{2,}/g, '/');
    if (!routes[path]) return c.json(refuse(Code.notFound, `Unknown path ${path}`), 404);
    const body: unknown = await c.req.json().catch(() => null);
    // Tests read what a path was sent, and may queue the reply of its next call.
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const caller = ctx.world.caller(header('uid'), header('token'));
      const seen = ctx.world.received.get(path) ?? [];
      seen.push({ uid: caller?.uid ?? '', body: body as Body });
      ctx.world.received.set(path, seen.slice(-RECEIVED_KEPT));
    }
    const override = ctx.world.nextReplies.get(path)?.shift();
    if (override) {
      // Checked to lie in 200 to 599 when it was queued.
      const status = (override.status ?? 200) as ContentfulStatusCode;
      return 'raw' in override ? c.text(override.raw, status) : c.json(override.json, status);
    }
    const { status, envelope } = await dispatch(ctx, routes, path, body, header);
    return c.json(envelope, status);
  });
  app.all('/*', (c) => c.json(refuse(Code.badRequest, 'Only POST is served'), 405));
  return app;
}
