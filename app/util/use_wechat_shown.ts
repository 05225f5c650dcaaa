// Whether a WeChat button is shown: always on Android (where tapping it says when WeChat is
// missing), elsewhere only when WeChat is installed (asked once per mounted view).
import { useEffect, useState } from 'react';
import { platformName } from '../../platform/app_shell/app_shell';
import { FluwxService } from '../../shared/service/fluwx.service';

export function useWechatShown(): boolean {
  const android = platformName() === 'android';
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    if (android) return;
    let live = true;
    FluwxService.isWechatInstalled().then(
      (v) => live && setInstalled(v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [android]);
  return android || installed;
}
