/*
 * Checks that the areas' route tables join without clashes and that seeding leaves photos, cards
 * and likes in the world.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../envelope';
import { World } from '../world';
import { AREAS, createContext, routeTable, seedDemo } from './index';
import type { Area } from './context';

/**
 * Each call builds a new world with a relay that does nothing, so the tests share no state.
 */
const ctx = () =>
  createContext({
    world: new World('http://standin'),
    relay: { setToken() {}, sendCustomMessage() {}, sendCommand() {}, kick() {}, addContact() {} },
    objectStore: {
      endpoint: '',
      bucket: '',
      region: '',
      grant: () => ({ accessKeyId: '', secretAccessKey: '', sessionToken: '' }),
      objectUrl: (k) => k,
    },
    signKey: 'k',
    commandAccount: 'admin911',
  });

describe('route tables by area', () => {
  it('refuses to start when two areas serve the same path', () => {
    // Claims a path the likes area already serves, which must make the joining throw.
    const twin: Area = { routes: () => ({ 'wlm/like': { login: true, handle: () => ok({}) } }) };
    expect(() => routeTable(ctx(), [...AREAS, twin])).toThrow('wlm/like is served by two areas');
  });

  it('plants the demo data of every area in a fresh world', () => {
    const { world } = ctx();
    seedDemo(world);
    const ava = world.userByEmail('ava@velu.test')!;
    expect(ava.photos).toHaveLength(3);
    expect(world.cards.length).toBeGreaterThan(0);
    // Likes are kept under the person liked; two DEMO_LIKES rows point at this user.
    expect(world.likes.get(ava.uid)?.size).toBe(2);
  });
});
