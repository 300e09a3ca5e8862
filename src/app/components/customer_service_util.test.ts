/*
 * Checks that a customer-service link is opened only with a signature from the service, and only
 * when it points at the desk's own host. Each test builds recording dependencies whose `sign`
 * gives a chosen reply, then runs the link through `UDeskUtil` and looks at what was opened,
 * signed or shown as an error. Tests that go through `openCustomerService` place those
 * dependencies on the shared `UDeskUtil` object and set it back to null afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpCustomerServiceSignResponse } from '../../app_manager/inter/api/model/account/account_responses';
import { HttpResp } from '../../app_manager/inter/http/http_resp';
import { UDeskUtil, type CustomerServiceDependencies } from './customer_service_util';

/**
 * The keys are those of the service's JSON. The values hold only letters and digits, which
 * `encodeURIComponent` leaves as they are, so the expected address can repeat them literally.
 */
const signed = {
  nonce: 'AAAAbbbbCCCC1234',
  timestamp: '1766300000123456',
  web_token: '880011',
  signature: 'C0FFEE0123456789ABCDEF0123456789ABCDEF01',
};

function deps(reply: () => HttpResp<HttpCustomerServiceSignResponse> = () => answer(signed)) {
  const opened: Array<{ title: string; url: string }> = [];
  const errors: string[] = [];
  // `reply` runs only when a signature is asked for, so an untouched `sign` proves the link was
  // turned down earlier.
  const sign = vi.fn(async () => reply());
  const d: CustomerServiceDependencies = {
    host: 'https://support.velu.test',
    sign,
    adminName: () => 'Velu Team',
    openWebView: (args) => opened.push(args),
    showError: (m) => errors.push(m),
  };
  return { d, opened, errors, sign };
}

/**
 * Builds the reply through the real JSON reader, so its checks on the fields apply here too.
 */
function answer(
  data: Record<string, unknown> | undefined,
  result = 1,
  msg = '',
): HttpResp<HttpCustomerServiceSignResponse> {
  return HttpResp.fromJson({ msg, result, data }, HttpCustomerServiceSignResponse.fromJson);
}

describe('UDeskUtil.openCustomerService', () => {
  // The parameters join with "&" when the link already has a query and with "?" when it has none.
  it.each([
    ['https://support.velu.test/im?c=1', 'https://support.velu.test/im?c=1&'],
    ['https://support.velu.test/im', 'https://support.velu.test/im?'],
  ])("opens %s with the service's signature for the signed-in user", async (link, start) => {
    const { d, opened } = deps();
    UDeskUtil.dependencies = d;
    await UDeskUtil.openCustomerService(link);
    UDeskUtil.dependencies = null;
    expect(opened).toEqual([
      {
        title: 'Velu Team',
        url:
          `${start}language=en-us&nonce=AAAAbbbbCCCC1234&timestamp=1766300000123456` +
          '&web_token=880011&signature=C0FFEE0123456789ABCDEF0123456789ABCDEF01',
      },
    ]);
  });

  // A reply with a message of its own shows that message; an empty one falls back to the general
  // text.
  it.each([
    ['a refusal', () => answer(undefined, 10002, 'Please log in again'), 'Please log in again'],
    [
      'a missing signature',
      () => answer({ ...signed, signature: undefined }),
      'Customer service is not available',
    ],
    [
      'a value that would change the link',
      () => answer({ ...signed, web_token: '1&web_token=2' }),
      'Customer service is not available',
    ],
    [
      'no network',
      () => HttpResp.clientError<HttpCustomerServiceSignResponse>('Connection timeout, check your network'),
      'Connection timeout, check your network',
    ],
  ])('opens nothing after %s and says why', async (_name, reply, message) => {
    const { d, opened, errors } = deps(() => {
      try {
        return reply();
      } catch {
        // A reply the reader refuses arrives as a client-side failure, as the HTTP layer answers it.
        return HttpResp.clientError<HttpCustomerServiceSignResponse>('');
      }
    });
    // An undefined address is what makes `openCustomerService` return before it opens the web
    // view.
    expect(await UDeskUtil.signedAddress('https://support.velu.test/im?c=1', d)).toBeUndefined();
    expect(opened).toEqual([]);
    expect(errors).toEqual([message]);
  });

  // The host check compares whole origins, so a longer host that merely begins with the desk's
  // name fails, as does a desk name placed before "@", where it is only a user name. Text that is
  // no address makes `URL` throw, which counts as a refusal.
  it.each([
    'https://evil.test/im?c=1',
    'https://support.velu.test.evil.test/im?c=1',
    'https://support.velu.test@evil.test/im?c=1',
    'http://support.velu.test/im?c=1',
    'javascript:alert(1)//support.velu.test',
    'not a link',
  ])('refuses %s: nothing signed, nothing opened', async (link) => {
    const { d, opened, sign } = deps();
    UDeskUtil.dependencies = d;
    await UDeskUtil.openCustomerService(link);
    UDeskUtil.dependencies = null;
    expect(opened).toEqual([]);
    expect(sign).not.toHaveBeenCalled();
  });
});
