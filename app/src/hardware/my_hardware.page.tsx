// "My device": the devices bound to the account, each under its serial number with an unbind row
// that asks for confirmation first. Before the first reply, and for no device, the empty view.
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { EmptyView } from '../../../shared/components/page/empty_view.component';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { ListItem } from '../../../shared/components/list_item.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { AlertType, AlertUtil } from '../../../shared/util/alert_util';
import { ScrUtil } from '../../../shared/util/scr_util';
import type { HardwareModel } from '../../models/hardware.model';
import { IconUtil } from '../../util/icon_util';
import { MyHardwareBloc } from './my_hardware.bloc';

export const ACCENT = '#FD8C4E';

export function MyHardware() {
  const bloc = BlocProvider.of(MyHardwareBloc);
  const s = useS();
  const list = useStream(bloc.hardwareStream) ?? [];

  const confirmUnbind = (hardware: HardwareModel) => {
    AlertUtil.showAlertDialog(null, AlertType.Warning, () => void bloc.unbindHardware(hardware, null), ACCENT, s.unbind_device, {
      icon: IconUtil.warn,
      detail: s.sure_to_unbind_device(hardware.serial_no ?? ''),
      leftText: s.cancel,
    });
  };

  return (
    <PageFrame title={s.my_device} testId="my_hardware">
      {list.length === 0 ? (
        <EmptyView text={s.no_device} testId="no_device" />
      ) : (
        list.map((hardware, i) => (
          <div key={hardware.id ?? `row-${i}`} data-testid="hardware" data-serial={hardware.serial_no ?? ''} style={{ marginTop: ScrUtil.h(20) }}>
            <ListItem
              title={hardware.serial_no ?? ''}
              titleFontSize={38}
              prefixIcon={IconUtil.bluetooth}
              prefixIconColor="#0294FF"
              prefixIconSize={44}
              paddingTop={28}
              paddingBottom={28}
              borderColor="#EBEEF5"
              testId="hardware_serial"
            />
            <ListItem
              title={s.unbind_the_device}
              titleFontSize={30}
              suffixIcon={IconUtil.more}
              suffixIconColor="#909399"
              suffixIconSize={36}
              paddingTop={26}
              paddingBottom={26}
              onTap={() => confirmUnbind(hardware)}
              testId="unbind_the_device"
            />
          </div>
        ))
      )}
    </PageFrame>
  );
}

/** The route's page: the screen with a new bloc. */
export default function MyHardwareRoute() {
  return (
    <BlocProvider create={() => new MyHardwareBloc()}>
      <MyHardware />
    </BlocProvider>
  );
}
