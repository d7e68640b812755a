import { describe, expect, it } from 'vitest';
import { demoExchange, oauthExchange, signinCode, type Fetch } from './wechat';

/** A stand-in for WeChat's OAuth service: answers by path, records what was asked. */
function fakeWechat(answers: Record<string, unknown>): { fetch: Fetch; asked: URL[] } {
  const asked: URL[] = [];
  const fetch: Fetch = async (url) => {
    const u = new URL(url);
    asked.push(u);
    const body = answers[u.pathname.replace(/^\/sns/, '')];
    if (body instanceof Error) throw body;
    return { ok: body !== undefined, json: async () => body };
  };
  return { fetch, asked };
}

describe('WeChat code exchange', () => {
  it('exchanges the code with the app id and secret, and takes the profile of that openid', async () => {
    const wx = fakeWechat({
      '/oauth2/access_token': { access_token: 'AT', openid: 'o-1', unionid: 'u-1' },
      '/userinfo': { openid: 'o-1', nickname: '小梅', headimgurl: 'https://wx/1.png' },
    });
    expect(await oauthExchange('app-1', 'sec-1', wx.fetch).exchange('c-1')).toEqual({
      sCode: 'o-1',
      nickName: '小梅',
      icon: 'https://wx/1.png',
    });
    expect(Object.fromEntries(wx.asked[0].searchParams)).toEqual({
      appid: 'app-1',
      secret: 'sec-1',
      code: 'c-1',
      grant_type: 'authorization_code',
    });
  });

  it.each([
    ['WeChat refuses the code', { '/oauth2/access_token': { errcode: 40029, errmsg: 'invalid code' } }],
    ['the answer lacks the openid', { '/oauth2/access_token': { access_token: 'AT' } }],
    ['WeChat cannot be reached', { '/oauth2/access_token': new Error('offline') }],
  ])('names nobody when %s', async (_name, answers) => {
    expect(await oauthExchange('a', 's', fakeWechat(answers).fetch).exchange('c')).toBeNull();
  });

  it('keeps the identity without a profile, or with a profile of another openid', async () => {
    const wx = fakeWechat({
      '/oauth2/access_token': { access_token: 'AT', openid: 'o-1' },
      '/userinfo': { openid: 'o-2', nickname: '别人' },
    });
    expect(await oauthExchange('a', 's', wx.fetch).exchange('c')).toEqual({ sCode: 'o-1', nickName: null, icon: '' });
  });

  it('knows only the demo codes in the demo exchange', async () => {
    expect(await demoExchange.exchange('wx-demo-admin')).toMatchObject({ nickName: '华东老王' });
    for (const code of ['toString', '__proto__', 'wx-demo-nobody'])
      expect(await demoExchange.exchange(code)).toBeNull();
  });

  it.each([
    [{ code: ' c-1 ', state: 's' }, 'c-1'],
    [{ code: '' }, null],
    [{ code: 7 }, null],
    [{ code: 'x'.repeat(129) }, null],
    [['c-1'], null],
    [null, null],
  ])('takes the code of %j as %j', (result, code) => {
    expect(signinCode(result)).toBe(code);
  });
});
