import { describe, expect, it } from 'vitest';
import { DemoWechat } from './wechat_demo';
import { WechatAuth, type WechatAuthResponse } from './wechat_auth';

function setUp() {
  const demo = new DemoWechat({ installed: true });
  let n = 0;
  const auth = new WechatAuth(() => demo, () => `nonce${++n}`);
  const seen: WechatAuthResponse[] = [];
  auth.responses.subscribe((r) => seen.push(r));
  return { demo, auth, seen };
}

describe('WeChat authorisation guard', () => {
  it('sends the state with a nonce and hands the answer on with the nonce stripped', async () => {
    const { demo, auth, seen } = setUp();
    expect(await auth.sendAuth({ scope: 'snsapi_userinfo', state: 'login' })).toBe(true);
    expect(demo.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'login_nonce1' }]);
    demo.respond({ errCode: 0, code: 'CODE1', state: 'login_nonce1' });
    expect(seen).toEqual([{ errCode: 0, code: 'CODE1', state: 'login' }]);
  });

  it.each([
    ['no nonce at all', 'login'],
    ['a nonce never sent', 'login_forged'],
    ['a nonce sent with another state', 'bind_nonce1'],
    ['no state', undefined],
  ])('drops a response with a code and %s', async (_name, state) => {
    const { demo, auth, seen } = setUp();
    await auth.sendAuth({ scope: 'snsapi_userinfo', state: 'login' });
    demo.respond({ errCode: 0, code: 'STOLEN', state });
    expect(seen).toEqual([]);
  });

  it('accepts each nonce once: a replayed response is dropped', async () => {
    const { demo, auth, seen } = setUp();
    await auth.sendAuth({ scope: 'snsapi_userinfo', state: 'bind' });
    demo.respond({ errCode: 0, code: 'C', state: 'bind_nonce1' });
    demo.respond({ errCode: 0, code: 'C', state: 'bind_nonce1' });
    expect(seen.map((r) => r.state)).toEqual(['bind']);
  });

  it('hands on a cancelled authorisation (no code), so the screen can stop waiting', async () => {
    const { demo, auth, seen } = setUp();
    await auth.sendAuth({ scope: 'snsapi_userinfo', state: 'login' });
    demo.respond({ errCode: -2, state: 'login_nonce1' });
    // The nonce was used by the cancel: a later code under it is refused.
    demo.respond({ errCode: 0, code: 'LATE', state: 'login_nonce1' });
    expect(seen).toEqual([{ errCode: -2, state: 'login' }]);
  });

  it('forgets the nonce of a request that WeChat did not take', async () => {
    const { demo, auth, seen } = setUp();
    demo.installed = false;
    expect(await auth.sendAuth({ scope: 'snsapi_userinfo', state: 'login' })).toBe(false);
    demo.respond({ errCode: 0, code: 'C', state: 'login_nonce1' });
    expect(seen).toEqual([]);
  });

  it('makes a fresh random nonce for every request', async () => {
    const demo = new DemoWechat({ installed: true });
    const auth = new WechatAuth(() => demo);
    await auth.sendAuth({ scope: 'snsapi_userinfo', state: 'login' });
    await auth.sendAuth({ scope: 'snsapi_userinfo', state: 'login' });
    const [a, b] = demo.authRequests.map((r) => r.state);
    expect(a).toMatch(/^login_[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
  });
});
