// The personal-information screen drawn from the stored records: the WeChat row of an account
// without a phone, and the rows' values.
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DemoWechat, setWechatPlatform } from '../../../platform/wechat/wechat';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { withHttpTestKit } from '../../../shared/http/http.testing';
import { SpUtil } from '../../../shared/util/sp_util';
import { PersonalInfo } from './personal_info.page';
import { PersonalInfoBloc } from './personal_info.bloc';

withHttpTestKit();

let wechat: DemoWechat;
beforeEach(() => {
  wechat = new DemoWechat({ installed: true });
  setWechatPlatform(wechat);
});
afterEach(() => setWechatPlatform(null));

const show = () =>
  render(
    <BlocProvider create={() => new PersonalInfoBloc()}>
      <PersonalInfo />
    </BlocProvider>,
  );
const row = (type: string) => screen.getByTestId(type);

describe('personal information', () => {
  it('an account without a phone: the WeChat row neither binds nor shows its chevron', () => {
    void SpUtil.setObject('user', { id: 3, username: 'wechat_user', nick_name: 'WeChat Demo', sex: 'male', avatar: '' });
    void SpUtil.setObject('platform_user', { id: 103 });
    show();
    expect(screen.getByTestId('username_value')).toHaveTextContent('wechat_user');
    expect(screen.getByTestId('sex_value')).toHaveTextContent('Male');
    expect(screen.getByTestId('wx_openid_value')).toHaveTextContent('Bind immediately');
    expect(row('wx_openid').querySelector('[data-testid="chevron"]')).toBeNull();
    expect(row('wx_openid')).not.toHaveAttribute('role');
    fireEvent.click(row('wx_openid'));
    expect(wechat.authRequests).toHaveLength(0);
  });

  it('with a phone, an unbound row asks WeChat; a bound one shows the nickname', () => {
    void SpUtil.setObject('user', { id: 1, phone: '13800000000', nick_name: 'Demo', avatar: '/fake-files/a.jpg' });
    void SpUtil.setObject('platform_user', { id: 101, wx_openid: '' });
    const { unmount } = show();
    expect(screen.getByTestId('avatar_image')).toHaveAttribute('src', '/fake-files/a.jpg');
    expect(row('wx_openid').querySelector('[data-testid="chevron"]')).not.toBeNull();
    fireEvent.click(row('wx_openid'));
    expect(wechat.authRequests).toHaveLength(1);
    unmount();
    void SpUtil.setObject('platform_user', { id: 101, wx_openid: 'wx-openid-demo' });
    show();
    expect(screen.getByTestId('wx_openid_value')).toHaveTextContent('Demo');
  });
});
