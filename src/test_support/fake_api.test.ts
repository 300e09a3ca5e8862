import { describe, expect, it } from 'vitest';
import { HttpResp, HttpRespData } from '../app_manager/inter/http/http_resp';
import { fakeApiManager } from './fake_api';

describe('fakeApiManager', () => {
  it('answers as the stand-in does, as the signed-in account', async () => {
    const api = fakeApiManager();
    // Before signIn the uid and token headers go out empty.
    expect((await api.wlmList('all', false)).result).not.toBe(1);
    await api.signIn('ava@velu.test');
    const likes = await api.wlmList('all', false);
    expect(likes.data!.items.map((i) => i.nickName).sort()).toEqual(['Leo', 'Zoe']);
    await api.wlmLike(likes.data!.items[0]!.userId, 'WLM_All');
    expect(api.sent.map((c) => c.action)).toContain('wlm_match');
  });

  it('takes a fixed answer for one method and records every call', async () => {
    const api = fakeApiManager();
    await api.signInFresh({ nickname: 'Fresh' });
    const refused = HttpResp.fromJson({ result: 0, msg: 'busy', data: null }, () => new HttpRespData());
    api.answer('getUserInfo', async () => refused as never);
    expect((await api.getUserInfo()).msg).toBe('busy');
    api.restore('getUserInfo');
    expect((await api.getUserInfo()).data!.nickname).toBe('Fresh');
    // The overridden call counts too, since the proxy records before looking up an override;
    // signInFresh is a control and adds no entry.
    expect(api.calls.map((c) => c.method)).toEqual(['getUserInfo', 'getUserInfo']);
  });
});
