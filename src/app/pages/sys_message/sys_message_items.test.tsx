// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ImImageInfo } from '../../../app_manager/inter/im/payload/im_message_image_helper';
import { customMessage } from '../../../test_support/im_payload_fixture';
import { SysMessageItem, sysImageHeight } from './sys_message_items';

afterEach(cleanup);

const row = (event: string, payload: object | string, sent = false) =>
  render(
    <SysMessageItem
      message={customMessage(event, payload, sent ? { direction: 'send', from: 'me', to: 'admin10000' } : { from: 'admin10000', conversationId: 'admin10000' })}
    />,
  );

describe('inbox rows', () => {
  it.each([
    ['a text', 'txt', { msg: 'hello' }, true, 'sys-text'],
    ['a tips line', 'tips', { msg: 'be kind' }, false, 'inbox-tips'],
    ['a quote', 'txt', { msg: 'q', clientExt: { quoteData: { quoteText: 'x' } } }, true, null],
    ['audio', 'em_audio', { url: 'a' }, true, null],
    ['an unknown kind', 'made_up', {}, true, null],
    ['an unreadable text', 'txt', '{oops', true, 'sys-text'],
  ])('%s: time line %s, bubble %s', (_case, event, payload, timeLine, bubble) => {
    row(event, payload);
    expect(screen.queryByTestId('sys-time-line') !== null).toBe(timeLine);
    const shown = bubble ? screen.queryByTestId(bubble) : null;
    if (bubble) expect(shown).not.toBeNull();
    else expect(screen.getByTestId('sys-row').textContent).toBe(screen.getByTestId('sys-time-line').textContent);
  });

  it("stands the user's own messages on the right", () => {
    row('txt', { msg: 'mine' }, true);
    const bubbleRow = screen.getByTestId('sys-text').parentElement!.parentElement!;
    expect(bubbleRow.style.flexDirection).toBe('row-reverse');
  });

  it.each([
    ['a landscape photo', new ImImageInfo('', 'u', 600, 300), 125],
    ['a portrait photo', new ImImageInfo('', 'u', 300, 600), 500],
    ['no size', new ImImageInfo('', 'u', -1, -1), 250],
    ['a zero width', new ImImageInfo('', 'u', 0, 300), 250],
    ['no payload', null, 250],
  ])('%s at 250 wide is %i high', (_case, info, height) => {
    expect(sysImageHeight(250, info)).toBe(height);
  });
});
