// WeChat sign-in, binding and unbinding. An authorisation code "wx-code-NAME" stands for the WeChat
// account with the open id "wx-openid-NAME"; any other code is refused. The
// seed has "wx-openid-demo" bound to an account without a phone, so "wx-code-demo" signs in.
import { db } from '../db';
import { endpoint, fail, ok } from '../envelope';
import { signedIn } from './sign_in';

export const WX_LOGIN_PATH = '/api/wechat/wx_login.json';
export const WX_BIND_PATH = '/api/wechat/bind_user.json';
export const WX_UNBIND_PATH = '/api/wechat/unbind_user.json';

export const WECHAT_CODES = {
  badCode: '42231',
  notBound: '42232',
  boundElsewhere: '42233',
} as const;

/** The open id a code stands for, or null. */
function openIdOf(code: unknown): string | null {
  if (typeof code !== 'string' || !/^wx-code-[A-Za-z0-9_-]+$/.test(code)) return null;
  return `wx-openid-${code.slice('wx-code-'.length)}`;
}

const boundTo = (openid: string) => db.accounts.find((a) => a.user.wx_openid === openid);

export const wechatHandlers = [
  endpoint('post', WX_LOGIN_PATH, { session: false, write: false }, ({ params }) => {
    const openid = openIdOf(params.code);
    if (!openid) return fail(WECHAT_CODES.badCode, 'WeChat authorisation failed, please try again');
    const account = boundTo(openid);
    if (!account) return fail(WECHAT_CODES.notBound, 'This WeChat account is not bound to any account');
    return signedIn(account);
  }),

  endpoint('post', WX_BIND_PATH, {}, ({ params, account }) => {
    const openid = openIdOf(params.code);
    if (!openid) return fail(WECHAT_CODES.badCode, 'WeChat authorisation failed, please try again');
    const owner = boundTo(openid);
    if (owner && owner.id !== account!.id) return fail(WECHAT_CODES.boundElsewhere, 'This WeChat account is bound to another account');
    const nick_name = `WeChat ${openid.slice('wx-openid-'.length)}`;
    account!.user = { ...account!.user, wx_openid: openid, nick_name };
    return ok({ nick_name, open_id: openid });
  }),

  endpoint('post', WX_UNBIND_PATH, {}, ({ account }) => {
    account!.user = { ...account!.user, wx_openid: '' };
    return ok({});
  }),
];
