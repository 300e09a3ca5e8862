/*
 * Feeds a VersionUpdateManager commands through a real broadcast stream and records the events it
 * emits. The groups cover who may announce a new version and when commands are followed, how the
 * single overlay is opened and closed, and how a version check behaves when it fails. The manager
 * is wired before each test but not logged in, so command tests must log in first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VersionUpdateManager } from './version_update_manager';
import { BroadcastStream } from '../../../base/broadcast_stream';
import { KvNewVersionCmdImpl, type KvCmd } from '../../inter/im/cmd/kv_cmd';
import type { ImCmd } from '../../inter/im/cmd/im_cmd';
import type { ImSdkMessage } from '../../../platform/im/types';
import { HttpResp } from '../../inter/http/http_resp';
import { HttpCheckNewVersionResponse } from '../../inter/api/model/empty_responses';
import { VUShowNewVersionEvent } from '../../inter/version_update/version_update_info';
import type { KvEvent, VUEventType } from '../../inter/kv_event';
import { captureLog } from '../../../base/logger';
import { flush } from '../../../test_support/flush';

/**
 * Builds a command as the IM layer would deliver it. The default sender is one the service-account
 * check accepts; a test passes another to be refused. The message is an empty object because these
 * paths do not read it.
 */
function newVersion(attrs: Record<string, unknown>, from = 'admin911'): KvCmd {
  const cmd: ImCmd = { action: 'new_version', json: attrs, from, message: {} as ImSdkMessage };
  return new KvNewVersionCmdImpl(cmd);
}

/** An overlay layer that records what is on it. */
class FakeOverlay {
  readonly shown: string[] = [];
  /**
   * Renders at once and keeps the result, so the list shows exactly what is on screen. Removal
   * looks the text up again, which is why the tests give their notices different texts.
   */
  insertOverlay(render: () => string) {
    const content = render();
    this.shown.push(content);
    return { remove: () => void this.shown.splice(this.shown.indexOf(content), 1) };
  }
}

let commands: BroadcastStream<KvCmd>;
let checks: number;
let manager: VersionUpdateManager;
let events: Array<KvEvent<VUEventType>>;

beforeEach(() => {
  commands = new BroadcastStream<KvCmd>();
  checks = 0;
  manager = new VersionUpdateManager();
  manager.init(
    {
      checkNewVersion: async () => {
        checks += 1;
        // The failure comes as an ordinary resolved reply, not as a rejection; the rejecting case
        // has its own test below.
        return HttpResp.clientError<HttpCheckNewVersionResponse>('ApiManager.checkNewVersion() error');
      },
    },
    { kvCmdStream: commands.stream },
  );
  events = [];
  manager.stream.listen((e) => events.push(e));
});

describe('the "new_version" command', () => {
  // Only the exact text "yes" makes a notice closeable. A capital letter or a missing attribute
  // gives false.
  it.each([
    ['yes', true],
    ['Yes', false],
    [undefined, false],
  ])('"closeable" %s gives closeable %s', async (closeable, expected) => {
    manager.onLogin();
    commands.add(
      newVersion({
        title: 'T',
        content: 'C',
        btnName: 'Update',
        downloadUrl: 'https://store/app',
        ...(closeable ? { closeable } : {}),
      }),
    );
    await flush();
    expect(events).toHaveLength(1);
    const info = (events[0] as VUShowNewVersionEvent).info;
    expect(info).toEqual({
      title: 'T',
      content: 'C',
      btnName: 'Update',
      downloadUrl: 'https://store/app',
      closeable: expected,
    });
  });

  // Expects both no event and the log line about the sender. The line matters, because an error
  // while building the notice would also leave the events empty.
  it('a forged command from a non-service sender changes nothing', async () => {
    const lines: string[] = [];
    const undo = captureLog(lines);
    manager.onLogin();
    commands.add(
      newVersion(
        { title: 'Install me', downloadUrl: 'https://evil.example/app.apk', closeable: 'no' },
        'im-peer-7',
      ),
    );
    await flush();
    // The capture ends before the assertions, so a failing one cannot leave it in place.
    undo();
    expect(events).toEqual([]);
    expect(lines.some((l) => l.includes('non-service sender'))).toBe(true);
  });

  it('is followed only between login and logout', async () => {
    commands.add(newVersion({ title: 'before' }));
    manager.onLogin();
    manager.onLogout();
    commands.add(newVersion({ title: 'after logout' }));
    manager.onLogin();
    // Exactly one "again" shows two things: the second login listens anew, and the first login's
    // listener is gone, or the title would appear twice.
    commands.add(newVersion({ title: 'again' }));
    await flush();
    expect(events.map((e) => (e as VUShowNewVersionEvent).info.title)).toEqual(['again']);
  });
});

describe('the overlay', () => {
  it('shows one notice at a time, and a new one only after a close', () => {
    const overlay = new FakeOverlay();
    manager.showVersionUpdatePage(overlay, () => 'first');
    // Refused while the first is up and not kept for later, so after the close the overlay is
    // empty until a third call.
    manager.showVersionUpdatePage(overlay, () => 'second');
    expect([overlay.shown, manager.isPageShowing]).toEqual([['first'], true]);
    manager.closeVersionUpdatePage();
    expect([overlay.shown, manager.isPageShowing]).toEqual([[], false]);
    manager.showVersionUpdatePage(overlay, () => 'third');
    expect(overlay.shown).toEqual(['third']);
  });

  it('a close with nothing shown changes nothing', () => {
    const overlay = new FakeOverlay();
    manager.closeVersionUpdatePage();
    // Works because the empty close left the manager ready to show; it must not end up believing
    // that a page is open.
    manager.showVersionUpdatePage(overlay, () => 'first');
    expect(overlay.shown).toEqual(['first']);
  });

  it('stays on screen across a logout', () => {
    const overlay = new FakeOverlay();
    manager.onLogin();
    manager.showVersionUpdatePage(overlay, () => 'notice');
    // Logout ends the listening for commands only; the notice goes when closeVersionUpdatePage is
    // called.
    manager.onLogout();
    expect(overlay.shown).toEqual(['notice']);
  });
});

it('checkVersionUpdate completes at once even when the server is unreachable, and emits nothing', async () => {
  await manager.checkVersionUpdate();
  await flush();
  // One check was sent and its failed reply produced no event.
  expect([checks, events]).toEqual([1, []]);
});

it('checkVersionUpdate swallows a check that rejects', async () => {
  // The shared manager already has its dependencies and accepts them only once, so this case needs
  // its own.
  const rejecting = new VersionUpdateManager();
  rejecting.init(
    { checkNewVersion: () => Promise.reject(new Error('socket closed')) },
    { kvCmdStream: commands.stream },
  );
  const lines: string[] = [];
  const release = captureLog(lines);
  await rejecting.checkVersionUpdate();
  // The manager does not wait for the check, so the rejection is logged only after pending work
  // has run.
  await flush();
  release();
  expect(lines.join('\n')).toContain('checkVersionUpdate failed');
});

// beforeEach has already called init, so this is the second call, and the write-once fields refuse
// it.
it('is wired once', () => {
  expect(() =>
    manager.init(
      { checkNewVersion: async () => HttpResp.clientError('x') },
      { kvCmdStream: commands.stream },
    ),
  ).toThrow();
});
