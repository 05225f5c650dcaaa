// The "me" page: the signed-in user (avatar, name, phone; a tap opens the personal information)
// over the menu of messages, bound devices, treatment information, the update check, about us and
// the privacy policy. The header reads the stored user when the page opens and each time it is
// uncovered again.
import { useState } from 'react';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { renderIcon } from '../../../shared/components/css.base';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { SystemConfigs } from '../../../shared/common/system_configs';
import type { S } from '../../../shared/generated/i18n';
import type { SystemConfigsModel } from '../../../shared/models/system_configs';
import { useS } from '../../../shared/il8n/localizations.component';
import { useRouteShownAgain } from '../../../shared/navigator/route_shown';
import { ContextStore } from '../../../shared/store/store';
import { ScrUtil } from '../../../shared/util/scr_util';
import { SpUtil } from '../../../shared/util/sp_util';
import { IconUtil } from '../../util/icon_util';
import { offerUpdate } from '../../util/update_offer';
import { MeBloc } from './me.bloc';
import { TapRow } from './tap_row';
import { headerLines, ME_ROWS, rowRoute, versionLine, type MeRow } from './me.rules';
import { avatarImage } from './personal_info.rules';
import './me.css';

const ACCENT = '#FD8C4E';

/** The update check of the "update" row. */
export function checkUpdate(bloc: MeBloc, config: SystemConfigsModel, s: S): void {
  offerUpdate(bloc.version, config, s);
}

function MenuRow({ row, s, trailing, onTap }: { row: MeRow; s: S; trailing?: string; onTap: () => void }) {
  return (
    <TapRow className="me-row" testId={row.type} style={{ minHeight: ScrUtil.h(100), paddingLeft: ScrUtil.w(30), paddingRight: ScrUtil.w(20) }} onTap={onTap}>
      {renderIcon(IconUtil.byName(row.icon), { size: ScrUtil.f(40), color: ACCENT, className: 'me-row__icon' })}
      <span className="me-row__title" style={{ fontSize: ScrUtil.f(30), marginLeft: ScrUtil.w(24) }}>
        {s[row.title]}
      </span>
      <span className="me-row__value" data-testid={trailing != null ? 'version' : undefined} style={{ fontSize: ScrUtil.f(26) }}>
        {trailing}
      </span>
      <span className="me-row__chevron">{renderIcon(IconUtil.more, { size: ScrUtil.f(32), color: '#C0C4CC' })}</span>
    </TapRow>
  );
}

export function Me() {
  const bloc = BlocProvider.of(MeBloc);
  const s = useS();
  const config = useStream(bloc.configStream, bloc.configStream.value);
  const pkg = useStream(bloc.packageStream, bloc.packageStream.value);
  const [user, setUser] = useState(() => SpUtil.getObject('user'));
  useRouteShownAgain(() => setUser(SpUtil.getObject('user')));
  const { title, subTitle } = headerLines(user);
  const navigator = () => ContextStore.currentNavigator.current;

  const tap = (row: MeRow) => {
    const route = rowRoute(row.type);
    if (route) {
      void navigator()?.pushNamed(route);
    } else if (row.type === 'update') {
      checkUpdate(bloc, config, s);
    } else {
      const name = s[row.title];
      const content = row.type === 'about_us' ? config.about : config.privacy_policy;
      void navigator()?.push(<SystemConfigs data={{ name, content }} />);
    }
  };

  return (
    <PageFrame title={s.me} testId="me_page">
      <TapRow
        className="me-header"
        testId="me_header"
        style={{ padding: `${ScrUtil.h(40)}px ${ScrUtil.w(20)}px ${ScrUtil.h(40)}px ${ScrUtil.w(30)}px` }}
        onTap={() => void navigator()?.pushNamed('/talvane/personal_info')}
      >
        <img className="me-avatar" data-hero-tag="avatar" data-testid="me_avatar" src={avatarImage(user?.avatar)} alt="" style={{ width: ScrUtil.w(120), height: ScrUtil.w(120) }} />
        <div className="me-header__text" style={{ marginLeft: ScrUtil.w(30) }}>
          <div className="me-header__title" data-testid="me_title" style={{ fontSize: ScrUtil.f(34) }}>
            {title}
          </div>
          <div className="me-header__sub" data-testid="me_phone" style={{ fontSize: ScrUtil.f(26), marginTop: ScrUtil.h(12) }}>
            {subTitle}
          </div>
        </div>
        <span className="me-row__chevron">{renderIcon(IconUtil.more, { size: ScrUtil.f(32), color: '#C0C4CC' })}</span>
      </TapRow>
      <div className="me-list" style={{ marginTop: ScrUtil.h(20) }}>
        {ME_ROWS.map((row) => (
          <MenuRow key={row.type} row={row} s={s} trailing={row.type === 'update' ? versionLine(pkg.version, pkg.buildNumber) : undefined} onTap={() => tap(row)} />
        ))}
      </div>
    </PageFrame>
  );
}
