/*
 * Checks how the controller sorts addresses, opens the first one, answers the bridge, picks its
 * title and goes back. The helper controller() builds one over recording fakes and readies it at
 * once, while history() plays the frame's history. Tests then compare what was opened, closed,
 * replied or stepped back.
 */
import { describe, expect, it } from 'vitest';
import {
  navigationDecision,
  numIdAnswer,
  WebViewPageController,
  type FrameHistory,
} from './web_view_controller';
import { flush } from '../../../test_support/flush';

const SERVICE = 'https://h5.example';

/**
 * These fakes are spread over the app's own dependencies, so they win. The close count is handed
 * out as a function because a plain number would be copied at 0.
 */
function controller(title: string, url: string, userId = '42') {
  const opened: string[] = [];
  let closed = 0;
  const c = new WebViewPageController(title, url, () => (closed += 1), {
    openUrl: async (u) => (opened.push(u), true),
    userId: async () => userId,
    origins: [SERVICE],
    inAppBrowser: null,
  });
  // The first address is decided here, so src and pageTitle are already set when a test gets the
  // controller.
  c.onReady();
  return { c, opened, closed: () => closed };
}

function history(canGoBack: boolean | 'throws') {
  const steps: string[] = [];
  const h: FrameHistory = {
    canGoBack: () => {
      if (canGoBack === 'throws') throw new Error('cross-origin');
      return canGoBack;
    },
    back: () => void steps.push('back'),
  };
  return { h, steps };
}

describe('navigationDecision', () => {
  // Store prefixes are tested before the scheme, which is why an https store page gives "store"
  // and not "load". The last two rows are refused because new URL() throws on them without a base.
  it.each([
    ['https://h5.example/faq.html', 'load'],
    ['http://other.example/', 'load'],
    ['mailto:help@velu.example', 'system'],
    ['tel:+4912345', 'system'],
    ['market://details?id=com.velu.app', 'store'],
    ['itms-appss://apps.apple.com/app/id1', 'store'],
    ['https://play.google.com/store/apps/details?id=com.velu.app', 'store'],
    ['https://apps.apple.com/us/app/velu/id1', 'store'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['data:text/html,<script>1</script>', 'refuse'],
    ['intent://x#Intent;end', 'refuse'],
    ['', 'refuse'],
    ['faq.html', 'refuse'],
  ])('%s: %s', (url, decision) => {
    expect(navigationDecision(url)).toBe(decision);
  });
});

describe('WebViewPageController', () => {
  it.each([
    ['a service page', `${SERVICE}/faq.html`, `${SERVICE}/faq.html`, [], 0],
    ['another site', 'https://evil.example/', null, ['https://evil.example/'], 1],
    [
      'the service host over plain http',
      'http://h5.example/faq.html',
      null,
      ['http://h5.example/faq.html'],
      1,
    ],
    ['a mail address', 'mailto:help@velu.example', null, ['mailto:help@velu.example'], 1],
    ['a script address', 'javascript:alert(1)', null, [], 0],
  ])('first address %s: frame %j, handed to the system %j', async (_name, url, src, opened, closes) => {
    const w = controller('T', url);
    // Closing hangs on the promise of openUrl, so it comes only after a flush. A refused address
    // opens nothing and leaves the page standing with src null.
    await flush(1);
    expect([w.c.src, w.opened, w.closed()]).toEqual([src, opened, closes]);
  });

  it('answers the bridge request of a service page at its origin, the id JSON-encoded', async () => {
    const { c } = controller('', `${SERVICE}/bridge.html`, 'a"b\\c');
    const replies: Array<[string, string]> = [];
    const reply = (script: string, origin: string) => void replies.push([script, origin]);
    await c.onChannelMessage('tarvo_activities_request_numid', SERVICE, reply);
    await c.onChannelMessage('tarvo_activities_request_numid', 'https://evil.example', reply);
    await c.onChannelMessage('something else', SERVICE, reply);
    // One reply from three messages: the second has a foreign origin, the third is not the
    // request.
    expect(replies).toEqual([[numIdAnswer('a"b\\c'), SERVICE]]);
    expect(replies[0][0]).toBe('window.tarvo_activities_response_numid("a\\"b\\\\c");');
  });

  it.each([
    ['', ['FAQ', 'Security'], 'Security'],
    ['About Us', ['FAQ', 'Security'], 'About Us'],
    ['', ['FAQ', null], 'FAQ'],
  ])('opened with title %j and documents %j shows %j', (title, documents, shown) => {
    // A title given on opening is never replaced. Without one the last readable document title
    // stays, so "FAQ" survives the null that follows it.
    const { c } = controller(title, `${SERVICE}/a.html`);
    expect(c.pageTitle).toBe(title);
    for (const d of documents) {
      c.onPageStarted();
      c.onPageFinished(d);
    }
    expect([c.pageTitle, c.isLoading]).toEqual([shown, false]);
  });

  it.each([
    ['with history', true, ['back'], 0],
    ['without history', false, [], 1],
    ['when the history cannot be read', 'throws' as const, [], 1],
  ])("the bar's back %s", (_name, can, steps, closes) => {
    const w = controller('T', `${SERVICE}/a.html`);
    const { h, steps: done } = history(can);
    // A throw from canGoBack is caught inside goBack and ends like an empty history, with the page
    // closed.
    w.c.goBack(h);
    expect([done, w.closed()]).toEqual([steps, closes]);
  });

  it('sends a store link to the store, steps back, and keeps it out of the frame', async () => {
    const w = controller('T', `${SERVICE}/a.html`);
    const { h, steps } = history(true);
    expect(await w.c.onNavigationRequest('market://details?id=x', h)).toBe(false);
    expect(await w.c.onNavigationRequest('https://other.example/', h)).toBe(true);
    expect(await w.c.onNavigationRequest('javascript:alert(1)', h)).toBe(false);
    // Three requests leave one opened address and one step back: the web page was simply allowed,
    // and the refused script neither opens nor steps back.
    expect([w.opened, steps]).toEqual([['market://details?id=x'], ['back']]);
  });
});
