// The personal-information screen: the profile photo, phone, user name, sex and WeChat binding,
// each row opening its change, and the sign-out button under them. The profile is read from the
// stored records when the screen opens and each time it is uncovered again (after the change of
// the user name or the phone).
import { useRef, type ReactNode } from 'react';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { Button } from '../../../shared/components/button.component';
import { renderIcon } from '../../../shared/components/css.base';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { ModalRoute } from '../../../shared/navigator/navigator';
import { useRouteShownAgain } from '../../../shared/navigator/route_shown';
import { ContextStore } from '../../../shared/store/store';
import { AlertUtil } from '../../../shared/util/alert_util';
import { ScrUtil } from '../../../shared/util/scr_util';
import { IconUtil } from '../../util/icon_util';
import { endSession, LOGIN_ROUTE } from '../../blocs/session';
import { PersonalInfoBloc } from './personal_info.bloc';
import { TapRow } from './tap_row';
import { emptyUserInfo, wechatRowActs, type UserInfo } from './personal_info.rules';
import './me.css';

/** The highlight of the current choice and of the unbound WeChat row. */
export const HIGHLIGHT = '#41BAFF';
const RED = '#F16B6B';

/** A row of a bottom sheet, with its key and an optional colour. */
export function sheetEntry(testId: string, text: string, color?: string): ReactNode {
  return (
    <span key={testId} data-testid={testId} style={{ fontSize: ScrUtil.f(32), color }}>
      {text}
    </span>
  );
}

function Row({ type, title, value, onTap, chevron = true }: { type: string; title: string; value: ReactNode; onTap?: () => void; chevron?: boolean }) {
  return (
    <TapRow
      className="me-row"
      testId={type}
      style={{ minHeight: ScrUtil.h(type === 'avatar' ? 150 : 100), paddingLeft: ScrUtil.w(30), paddingRight: ScrUtil.w(20) }}
      onTap={onTap}
    >
      <span className="me-row__title" style={{ fontSize: ScrUtil.f(30) }}>
        {title}
      </span>
      <span className="me-row__value" data-testid={`${type}_value`} style={{ fontSize: ScrUtil.f(28) }}>
        {value}
      </span>
      <span className="me-row__chevron" data-testid={chevron ? 'chevron' : undefined} style={{ visibility: chevron ? 'visible' : 'hidden' }}>
        {renderIcon(IconUtil.more, { size: ScrUtil.f(32), color: '#C0C4CC' })}
      </span>
    </TapRow>
  );
}

export function PersonalInfo() {
  const bloc = BlocProvider.of(PersonalInfoBloc);
  const s = useS();
  useOnce(() => bloc.getMessage());
  useRouteShownAgain(() => bloc.getMessage());
  const shown = useStream(bloc.infoStream);
  const info: UserInfo = shown && 'avatar' in shown ? (shown as UserInfo) : bloc.userInfo ?? emptyUserInfo();
  const navigator = () => ContextStore.currentNavigator.current;
  const wxActs = wechatRowActs(info);
  const bound = info.wx_openid !== '';

  const chooseAvatar = () =>
    AlertUtil.showBottomModal(null, (i) => void bloc.clickImage(null, i), [
      sheetEntry('take_photo', s.take_photo),
      sheetEntry('phone_album', s.phone_album),
      sheetEntry('cancel', s.cancel),
    ]);
  const chooseSex = () =>
    AlertUtil.showBottomModal(null, (i) => bloc.updateSex(null, i), [
      sheetEntry('male', s.male, info.sex === s.male ? HIGHLIGHT : undefined),
      sheetEntry('female', s.female, info.sex === s.female ? HIGHLIGHT : undefined),
      sheetEntry('cancel', s.cancel),
    ]);
  const tapWechat = () => {
    if (!bound) void bloc.wxBind(null);
    else AlertUtil.showBottomModal(null, (i) => bloc.unbindWx(null, i), [sheetEntry('unbind', s.unbind), sheetEntry('cancel', s.cancel)]);
  };
  const signOut = () =>
    AlertUtil.showBottomModal(null, (i) => PersonalInfo.handleClick(null, i), [sheetEntry('signout', s.sign_out, RED), sheetEntry('cancel', s.cancel)]);

  return (
    <PageFrame title={s.personal_center} testId="personal_info_page">
      <div className="me-list">
        <Row
          type="avatar"
          title={s.avatar}
          value={<img className="me-avatar" data-hero-tag="avatar" data-testid="avatar_image" src={info.avatar} alt="" style={{ width: ScrUtil.w(100), height: ScrUtil.w(100) }} />}
          onTap={chooseAvatar}
        />
        <Row type="phone" title={s.phone_number} value={info.phone ?? ''} onTap={() => void navigator()?.pushNamed('/talvane/change_phone')} />
        <Row type="username" title={s.username} value={info.username ?? ''} onTap={() => void navigator()?.pushNamed('/talvane/modify_username')} />
        <Row type="sex" title={s.gender} value={info.sex} onTap={chooseSex} />
        <Row
          type="wx_openid"
          title={s.wx}
          value={bound ? info.nick_name : <span style={{ color: HIGHLIGHT }}>{s.bind_immediately}</span>}
          onTap={wxActs ? tapWechat : undefined}
          chevron={wxActs}
        />
      </div>
      <div className="me-sign-out" style={{ padding: `${ScrUtil.h(80)}px ${ScrUtil.w(30)}px` }}>
        <Button testId="out" text={s.sign_out} color={RED} fontSize={32} height={90} borderRadius={8} onTap={signOut} />
      </div>
    </PageFrame>
  );
}

/**
 * The sign-out sheet's choice: 0 ends the session (the stored phone, user name, sign-in method and
 * area code stay for the sign-in form) and shows the sign-in route with every route above the one
 * named "/" removed, so back cannot return to the profile.
 */
PersonalInfo.handleClick = (_context: unknown, index: number): void => {
  if (index !== 0) return;
  endSession();
  void ContextStore.currentNavigator.current?.pushNamedAndRemoveUntil(LOGIN_ROUTE, ModalRoute.withName('/'));
};

/** Runs `fn` once, during the first render. */
function useOnce(fn: () => void): void {
  const done = useRef(false);
  if (!done.current) {
    done.current = true;
    fn();
  }
}
