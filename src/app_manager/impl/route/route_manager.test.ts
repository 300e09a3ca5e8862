/*
 * Drives RouteManager mostly through the navigator callbacks and compares the resulting pages,
 * bottom first. No system bar manager is handed in, so the bar updates inside those callbacks are
 * skipped.
 */
import { describe, expect, it } from 'vitest';
import type { ObservedRoute } from '../../inter/route/navigator_observer';
import { RouteManager } from './route_manager';

/**
 * Each call makes a new object, and the manager matches by object first; tests keep a route in a
 * variable when that match matters.
 */
const route = (name: string | undefined, args?: Record<string, unknown>): ObservedRoute => ({
  name,
  arguments: args,
});

describe('RouteManager stack operations', () => {
  it('replacing with no old route resets to the new one; a nameless side changes nothing', () => {
    const m = new RouteManager();
    m.didPush(route('/splash'), undefined);
    m.didPush(route('/settings'), route('/splash'));
    m.didReplace(route('/login'), undefined);
    expect(m.pages).toEqual([{ name: '/login' }]);
    m.didReplace(route(undefined), route('/login'));
    m.didReplace(route('/mainPage'), route(undefined));
    expect(m.pages).toEqual([{ name: '/login' }]);
  });

  it('replacing the only page leaves exactly the new page; an untracked old route changes nothing', () => {
    const m = new RouteManager();
    const splash = route('/splash');
    m.didPush(splash, undefined);
    m.didReplace(route('/login'), splash);
    expect(m.pages).toEqual([{ name: '/login' }]);
    // No entry has this object or this name, so the replacement is dropped rather than pushed.
    m.didReplace(route('/mainPage'), route('/match'));
    expect(m.pages).toEqual([{ name: '/login' }]);
  });

  it('clearing the stack down to a new page leaves only the new page', () => {
    const m = new RouteManager();
    const old = [
      route('/mainPage'),
      route('/chatDetailClassic', { conversationId: 'a' }),
      route('/settings'),
    ];
    old.forEach((r, i) => m.didPush(r, old[i - 1]));
    const login = route('/login');
    m.didPush(login, old[2]);
    // The old pages go from the top down while the new one already lies above them, so each
    // removal must find its entry by object instead of taking the last.
    for (let i = old.length - 1; i >= 0; i--) m.didRemove(old[i], old[i - 1]);
    expect(m.pages).toEqual([{ name: '/login' }]);
  });

  it('a route seen for the first time without its object removes the top equal entry only', () => {
    const m = new RouteManager();
    m.didPush(route('/webView'), undefined);
    m.didPush(route('/webView'), undefined);
    // A fresh object matches no entry, so the search falls back to name and arguments, starting at
    // the top.
    m.remove(route('/webView'));
    expect(m.pages).toEqual([{ name: '/webView' }]);
  });
});
