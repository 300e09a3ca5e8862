/*
 * Checks the rating sheet's logic without drawing it. Each fake service writes a line to one
 * shared log, so a test can compare not only what was called but in which order. The store prompt
 * is a WebInAppReview whose availability the test sets and whose request count it reads.
 */
import { describe, expect, it } from 'vitest';
import { HttpResp, HttpRespData } from '../../../app_manager/inter/http/http_resp';
import { WebInAppReview } from '../../../platform/in_app_review/in_app_review';
import { GuideScoreDlg, guideScoreText, type GuideScoreDeps } from './guide_score_dlg';

/**
 * With no options the store prompt is unavailable and the server accepts the answer.
 */
function setUp(options: { reviewAvailable?: boolean; reply?: HttpResp } = {}) {
  const log: string[] = [];
  const review = new WebInAppReview();
  review.available = options.reviewAvailable ?? false;
  const deps: GuideScoreDeps = {
    api: {
      guideScore: async (type, source, id, score) => {
        // The four arguments are joined by slashes, so an empty score leaves a trailing slash, as
        // in "api:1/home/55/".
        log.push(`api:${type}/${source}/${id}/${score}`);
        return (options.reply ??
          HttpResp.fromJson({ msg: 'ok', result: 1, data: {} }, () => new HttpRespData())) as never;
      },
    },
    tracking: {
      sendEventsAppClick: (name) => void log.push(`click:${name}`),
      sendEventsAppView: (name) => void log.push(`view:${name}`),
    },
    review,
    appName: async () => 'Velu',
    showToast: (text) => void log.push(`toast:${text}`),
  };
  const dlg = new GuideScoreDlg('55', () => void log.push('close'), deps);
  return { dlg, log, review };
}

describe('GuideScoreDlg', () => {
  it.each([
    { name: 'without the store prompt', available: false, requests: 0 },
    { name: 'with the store prompt', available: true, requests: 1 },
  ])('"Sure" $name closes, sends "pop_rating_ok" and the answer', async ({ available, requests }) => {
    const { dlg, log, review } = setUp({ reviewAvailable: available });
    await dlg.sure();
    // The view event comes first because the constructor sends it, before any button is tapped.
    // The close comes before the click and the request, so the sheet does not wait for the server.
    expect(log).toEqual(['view:Maintab_Popup_Rating', 'close', 'click:pop_rating_ok', 'api:1/home/55/']);
    expect(review.requests).toBe(requests);
  });

  it('a refused answer shows the server text; nothing is retried', async () => {
    const { dlg, log } = setUp({ reply: HttpResp.clientError('Try later') });
    await dlg.sure();
    // Filtered to the request and the toast: exactly one request, then the server's text.
    expect(log.filter((l) => l.startsWith('toast') || l.startsWith('api'))).toEqual([
      'api:1/home/55/',
      'toast:Try later',
    ]);
  });

  it('"No, thanks" sends its click and closes, with nothing sent to the server', () => {
    const { dlg, log } = setUp();
    dlg.noThanks();
    // Here the click is logged before the close, the reverse of "Sure".
    expect(log).toEqual(['view:Maintab_Popup_Rating', 'click:pop_rating_nexttime', 'close']);
  });

  it.each([
    ['Velu', 'Rate Velu 5 stars and help us attract more like-mimded people'],
    ['', 'Rate  5 stars and help us attract more like-mimded people'],
  ])('the text with the app name "%s"', (name, text) => {
    expect(guideScoreText(name)).toBe(text);
  });
});
