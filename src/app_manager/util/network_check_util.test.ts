/*
 * Tests how a link kind becomes a yes or no, how the plug-in's status maps to a kind, and how
 * change notices turn into published answers. A hand-driven source replaces the platform, so each
 * `setKind` is one notice.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import {
  ManualConnectivitySource,
  NetworkCheckUtil,
  networkKindOf,
  type NetworkKind,
} from './network_check_util';

describe('NetworkCheckUtil', () => {
  it.each<[NetworkKind, boolean]>([
    ['mobile', true],
    ['wifi', true],
    ['ethernet', true],
    ['vpn', true],
    ['bluetooth', false],
    ['other', false],
    ['none', false],
  ])('a %s link counts as usable: %s', async (kind, usable) => {
    await expect(new NetworkCheckUtil(new ManualConnectivitySource(kind)).hasNetwork()).resolves.toBe(usable);
  });

  it.each<[ConnectionStatus, NetworkKind]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'ethernet'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ])('the platform status %j reads as %s', (status, kind) => {
    expect(networkKindOf(status)).toBe(kind);
  });

  it('publishes a fresh answer on every change notice, equal answers included', async () => {
    const source = new ManualConnectivitySource('wifi');
    const util = new NetworkCheckUtil(source);
    const seen: boolean[] = [];
    util.networkStream.listen((v) => seen.push(v));
    // Each notice reads the kind synchronously inside `setKind`, so three calls in a row give
    // three separate answers although they are published later. The initial `wifi` publishes
    // nothing, as it came without a notice.
    source.setKind('mobile');
    source.setKind('mobile');
    source.setKind('none');
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([true, true, false]);
  });

  it('a swapped-in source replaces the previous one for answers and notices', async () => {
    const old = new ManualConnectivitySource('wifi');
    const util = new NetworkCheckUtil(old);
    const seen: boolean[] = [];
    util.networkStream.listen((v) => seen.push(v));
    const next = new ManualConnectivitySource('none');
    util.setSourceForTest(next);
    // Were the old source still heard, this would publish `true` ahead of the `false` from
    // `bluetooth`.
    old.setKind('wifi');
    next.setKind('bluetooth');
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([false]);
    await expect(util.hasNetwork()).resolves.toBe(false);
  });
});
