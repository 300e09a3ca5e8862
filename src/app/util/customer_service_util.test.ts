/*
 * Checks how a customer-service link turns into a signed address and what happens to links off the
 * configured host. `deps` fixes the clock and the nonces, so a whole address can be compared
 * exactly. The cases that go through `openCustomerService` place their dependencies in the shared
 * `UDeskUtil` object and set the field back to null at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { UDeskUtil, nowInMicroseconds, type CustomerServiceDependencies } from './customer_service_util';

function deps(overrides: Partial<CustomerServiceDependencies> = {}) {
  const opened: Array<{ title: string; url: string }> = [];
  let n = 0;
  const d: CustomerServiceDependencies = {
    host: 'https://support.velu.test',
    signKey: '0123456789abcdef0123456789abcdef',
    numId: async () => '880011',
    adminName: () => 'Velu Team',
    openWebView: (args) => opened.push(args),
    nowMicros: () => 1766300000123456n,
    // Counted per `deps()` call: the first signature gets the first nonce, the second the other,
    // the third the first again.
    nonce: () => ['AAAAbbbbCCCC1234', 'ZZZZyyyyXXXX9876'][n++ % 2],
    ...overrides,
  };
  return { d, opened };
}

describe('UDeskUtil.openCustomerService', () => {
  it('opens the link with the six parameters in order, signed in upper case', async () => {
    const { d, opened } = deps();
    UDeskUtil.dependencies = d;
    await UDeskUtil.openCustomerService('https://support.velu.test/im?c=1');
    // Recomputed from literal text to pin the signed order; the key comes last without a name, and
    // `language` is not signed.
    const expectedSignature = bytesToHex(
      sha1(
        utf8ToBytes(
          'nonce=AAAAbbbbCCCC1234&timestamp=1766300000123456&web_token=880011&0123456789abcdef0123456789abcdef',
        ),
      ),
    ).toUpperCase();
    expect(opened).toEqual([
      {
        title: 'Velu Team',
        url:
          'https://support.velu.test/im?c=1&language=en-us&nonce=AAAAbbbbCCCC1234&timestamp=1766300000123456' +
          `&web_token=880011&signature=${expectedSignature}`,
      },
    ]);
    expect(expectedSignature).toMatch(/^[0-9A-F]{40}$/);
    UDeskUtil.dependencies = null;
  });

  it('gives two taps different nonces and signatures', async () => {
    const { d } = deps();
    // The clock stands still, so only the nonce can make the two signatures differ.
    const a = await UDeskUtil.signedAddress('https://support.velu.test/im?c=1', d);
    const b = await UDeskUtil.signedAddress('https://support.velu.test/im?c=1', d);
    const sig = (s?: string) => new URL(s!).searchParams.get('signature');
    expect(sig(a)).not.toBe(sig(b));
  });

  it.each([
    'https://evil.test/im?c=1',
    'https://support.velu.test.evil.test/im?c=1',
    'http://support.velu.test/im?c=1',
    'javascript:alert(1)//support.velu.test',
    'not a link',
  ])('refuses %s: nothing signed, nothing opened', async (link) => {
    const { d, opened } = deps();
    // The id is asked for right after the host check, so an uncalled spy shows the refusal came
    // first.
    const numId = vi.fn(d.numId);
    UDeskUtil.dependencies = { ...d, numId };
    await UDeskUtil.openCustomerService(link);
    expect(opened).toEqual([]);
    expect(numId).not.toHaveBeenCalled();
    UDeskUtil.dependencies = null;
  });

  it('stamps in microseconds (16 digits in the present era)', () => {
    vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
    expect(nowInMicroseconds().toString()).toBe('1797847200000000');
    vi.useRealTimers();
  });
});
