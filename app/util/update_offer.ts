// The update check of the "me" page and of the home drawer: the `latest_version` toast when the
// server offers no newer app, the update dialog when it does, whose "Update now" opens the download
// page (https only) outside the app; nothing when a version does not read as one.
import { platformName } from '../../platform/app_shell/app_shell';
import { openExternalUrl } from '../../platform/url_launcher/url_launcher';
import { showToast } from '../../shared/components/toast/toast';
import type { S } from '../../shared/generated/i18n';
import type { SystemConfigsModel } from '../../shared/models/system_configs';
import { AlertType, AlertUtil } from '../../shared/util/alert_util';
import { debugLog } from '../../shared/util/debug_log';
import { _reportError } from '../error_report';
import { downloadUrl, updateOutcome } from './version_check';

const ACCENT = '#FD8C4E';

export function offerUpdate(installed: string, config: SystemConfigsModel, s: S): void {
  const outcome = updateOutcome(installed, config);
  if (outcome.kind === 'latest') {
    showToast(s.latest_version);
    return;
  }
  if (outcome.kind === 'none') {
    debugLog('update check: a version does not read as one ==== ', { installed, offered: config.version_no });
    return;
  }
  AlertUtil.showAlertDialog(
    null,
    AlertType.Null,
    () => {
      openExternalUrl(downloadUrl(platformName(), config)).catch((e: unknown) => _reportError(e));
    },
    ACCENT,
    s.talvane_update,
    { content: `${s.detection_new_version}${outcome.remote}`, leftText: s.say_next_time, rightText: s.update_immediately },
  );
}
