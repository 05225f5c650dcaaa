// The change-username screen: the name field (starting with the stored name), the red error line
// for a name that is empty or longer than 15, and the save button in the title bar.
import { useState } from 'react';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { renderIcon } from '../../../shared/components/css.base';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { CTextField } from '../../../shared/components/text_field.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { useRoute } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import { SpUtil } from '../../../shared/util/sp_util';
import { IconUtil } from '../../util/icon_util';
import { ModifyUsernameBloc } from './modify_username.bloc';
import './me.css';
import { blurOutsideInputs } from '../../../shared/components/blur_outside_inputs';

const ERROR_RED = '#F16B6B';

function storedUsername(): string {
  const name = SpUtil.getObject('user')?.username;
  return typeof name === 'string' ? name : '';
}

export function ModifyUsername() {
  const bloc = BlocProvider.of(ModifyUsernameBloc);
  const s = useS();
  bloc.route = useRoute();
  const [first] = useState(storedUsername);
  bloc.addDefaultName(first);
  const typed = useStream(bloc.usernameStream);
  const isError = useStream(bloc.isErrorStream) === true;
  const saving = useStream(bloc.savingStream) === true;
  const save = (
    <button type="button" className="me-save" data-testid="save" disabled={saving} aria-disabled={saving} onClick={() => bloc.save(null)} style={{ fontSize: ScrUtil.f(30) }}>
      {s.save}
    </button>
  );
  return (
    <PageFrame title={s.change_username} actions={save} testId="modify_username_page">
      <div className="me-username" onPointerDown={blurOutsideInputs}>
        <div className="me-username__field" style={{ paddingLeft: ScrUtil.w(30), paddingRight: ScrUtil.w(30) }}>
          <CTextField
            testId="username"
            value={typed ?? first}
            hintText={s.input_username}
            prefixText={s.username}
            prefixTextWidth={180}
            borderWidth={0}
            height={100}
            canDelete
            onChanged={(v: string) => bloc.handleChange(v)}
          />
        </div>
        {isError && (
          <div className="me-username__error" data-testid="username_error" style={{ color: ERROR_RED, fontSize: ScrUtil.f(26), padding: `${ScrUtil.h(16)}px ${ScrUtil.w(30)}px` }}>
            {renderIcon(IconUtil.warn, { size: ScrUtil.f(28), color: ERROR_RED })}
            <span>{s.username_error_message}</span>
          </div>
        )}
      </div>
    </PageFrame>
  );
}
