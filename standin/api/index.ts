import { Hono } from 'hono';
import type { Context } from 'hono';
import { Code, refuse } from '../envelope';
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

/** The client's base address on the stand-in's origin. */
const API_BASE = '/api';

/** The signed JSON API: checks the signature and the login, then hands the call to its area. */
export function createApi(ctx: ApiContext): Hono {
  const { world, signKey } = ctx;
  const routes = routeTable(ctx);

  const app = new Hono().basePath(API_BASE);
  app.post('/*', async (c: Context) => {
    const header = (name: string) => c.req.header(name);
    if (!verifySign(header, signKey)) return c.json(refuse(Code.badSign, 'Request signature check failed'));
    const path = c.req.path
      .slice(API_BASE.length)
      .replace(/^\/+/, '')
      .replace(/\/{2,}/g, '/');
    const route = routes[path];
    if (!route) return c.json(refuse(Code.notFound, `Unknown path ${path}`), 404);
    let body: Body;
    try {
      const parsed: unknown = await c.req.json();
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      body = parsed as Body;
    } catch {
      return c.json(refuse(Code.badRequest, 'Malformed request'));
    }
    // On a public path a stale pair (say, the login the app still holds after a restart of the
    // stand-in) is simply no login, so that the user can sign in again.
    const caller = world.caller(header('uid'), header('token'));
    try {
      if (!route.login) return c.json(await route.handle({ body, caller, header }));
      if (!caller) return c.json(refuse(Code.notLoggedIn, 'Please log in again'));
      const bodyUid = text(body, 'uid');
      if (bodyUid && bodyUid !== caller.uid)
        return c.json(refuse(Code.forbidden, 'This request is not yours'));
      return c.json(await route.handle({ body, caller, header }));
    } catch (error) {
      console.error(`stand-in: ${path} failed`, error);
      return c.json(refuse(Code.serverError, 'Something went wrong, please try again'), 500);
    }
  });
  app.all('/*', (c) => c.json(refuse(Code.badRequest, 'Only POST is served'), 405));
  return app;
}
