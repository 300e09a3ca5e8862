/*
 * Checks which addresses leave the app and in what form, by swapping the static launcher of
 * OpenUrlUtil for fakes that record what they are asked and given. With FakeLauncher, two empty
 * lists mean the scheme was refused, and a question without a launch means no app took the
 * address. MailUtil goes through the same launcher, so its finished mailto text can be read there.
 * Two further groups check the mail body and the page addresses built from configuration, without
 * a launcher. The launcher is shared static state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EmailConfig } from '../config/email_config';
import { H5UrlConfig, h5Host } from '../config/h5_url_config';
import { MailUtil } from './mail_util';
import { OpenUrlUtil, type UrlLauncher } from './open_url_util';

/**
 * Its launch reports success for any address, so with this fake a false from openUrl comes from
 * the scheme check or from canLaunch.
 */
class FakeLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: [string, boolean][] = [];
  constructor(private readonly handles: (url: string) => boolean) {}
  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.handles(url);
  }
  async launch(url: string, external: boolean): Promise<boolean> {
    this.launched.push([url, external]);
    return true;
  }
}

/**
 * Read while the file loads, before a test replaces it; reading it inside a test could pick up a
 * fake.
 */
const original = OpenUrlUtil.launcher;
afterEach(() => {
  OpenUrlUtil.launcher = original;
});

describe('OpenUrlUtil.openUrl', () => {
  it('opens http(s) without asking the platform first', async () => {
    // This fake says no to every address, so a true below shows that web addresses skip canLaunch.
    const launcher = new FakeLauncher(() => false);
    OpenUrlUtil.launcher = launcher;
    expect(await OpenUrlUtil.openUrl('http://a.example/x')).toBe(true);
    // The scheme is compared in lower case, but the address is handed over as written, capitals
    // included.
    expect(await OpenUrlUtil.openUrl('HTTPS://a.example/y', { isExternal: true })).toBe(true);
    expect(launcher.asked).toEqual([]);
    expect(launcher.launched).toEqual([
      ['http://a.example/x', false],
      ['HTTPS://a.example/y', true],
    ]);
  });

  it('answers false for mail or store addresses no app takes', async () => {
    const launcher = new FakeLauncher(() => false);
    OpenUrlUtil.launcher = launcher;
    // Both schemes are on the allowed list, so the call gets as far as canLaunch, whose false ends
    // it before launch.
    expect(await OpenUrlUtil.openUrl('mailto:a@b.example')).toBe(false);
    expect(await OpenUrlUtil.openUrl('market://details?id=x')).toBe(false);
    expect(launcher.launched).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'velu://open',
    'no-scheme',
    '',
  ])('never hands out %j', async (url) => {
    // This launcher would take anything, so the refusal can only come from the scheme check, which
    // runs before the launcher is touched.
    const launcher = new FakeLauncher(() => true);
    OpenUrlUtil.launcher = launcher;
    expect(await OpenUrlUtil.openUrl(url)).toBe(false);
    expect(launcher.asked).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });

  it('a failing opener answers false', async () => {
    OpenUrlUtil.launcher = {
      // Must be true, or openUrl would answer false before it reached the launch that throws.
      canLaunch: async () => true,
      launch: async () => {
        throw new Error('no activity');
      },
    };
    expect(await OpenUrlUtil.openUrl('mailto:a@b.example')).toBe(false);
  });
});

describe('MailUtil.openEmail', () => {
  it('always sends subject then body, percent-encoded', async () => {
    const launcher = new FakeLauncher(() => true);
    OpenUrlUtil.launcher = launcher;
    expect(await MailUtil.openEmail('help@velu.example', 'Hi there & more', undefined)).toBe(true);
    // The missing body still gives an empty "body=", and blanks become %20 rather than "+".
    expect(launcher.launched).toEqual([
      ['mailto:help@velu.example?subject=Hi%20there%20%26%20more&body=', false],
    ]);
  });

  it('answers false without an error when no mail app is installed', async () => {
    OpenUrlUtil.launcher = new FakeLauncher(() => false);
    await expect(MailUtil.openEmail('help@velu.example')).resolves.toBe(false);
  });
});

describe('EmailConfig.defaultEmailBody', () => {
  it('starts with three line breaks and quotes the id once', () => {
    const body = EmailConfig.defaultEmailBody('u123');
    expect(body.startsWith('\n\n\nYour User ID: u123 is requested')).toBe(true);
    // Splitting at the id gives two pieces exactly when it occurs once.
    expect(body.split('u123')).toHaveLength(2);
    expect(body.endsWith('please keep it safe and sound')).toBe(true);
  });
});

describe('H5UrlConfig', () => {
  it.each([
    ['https://h5.example', 'https://h5.example'],
    ['h5.example/', 'https://h5.example'],
    ['http://h5.example', 'https://h5.example'],
    ['', ''],
    ['/h5', 'http://127.0.0.1:8080/h5'],
  ])('host %j becomes %j', (setting, host) => {
    expect(h5Host(setting, 'http://127.0.0.1:8080')).toBe(host);
  });

  it('joins the build setting and the fixed paths', () => {
    expect(H5UrlConfig.termsUrl).toBe('https://h5.velu.invalid/Terms-and-Conditions-velu.html');
    expect(H5UrlConfig.aboutUsUrl).toBe('https://h5.velu.invalid/About-us-Velu.html');
  });
});

describe('MailUtil.openEmail address', () => {
  it('encodes an address so "?" and "&" in it add no recipients or headers', async () => {
    const opened: string[] = [];
    const launcher = OpenUrlUtil.launcher;
    OpenUrlUtil.launcher = { canLaunch: async () => true, launch: async (u: string) => (opened.push(u), true) } as typeof launcher;
    try {
      await MailUtil.openEmail('a@b.c?cc=x@y.z&bcc=q@r.s', 'S');
    } finally {
      OpenUrlUtil.launcher = launcher;
    }
    // The "@" signs stay because %40 is turned back, while "?", "=" and "&" become %3F, %3D and
    // %26. The one bare "?" left is the one before the subject.
    expect(opened).toEqual(['mailto:a@b.c%3Fcc%3Dx@y.z%26bcc%3Dq@r.s?subject=S&body=']);
  });
});
