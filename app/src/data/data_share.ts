// Sharing the data screen to a WeChat chat: the page is drawn to a PNG at pixel ratio 2 (the whole
// page, also what is scrolled out of view), written to "share.png" in the app's cache and handed
// to WeChat. The file carries health data: it is deleted once WeChat has taken it, and also when
// WeChat turns out not to be installed. A page that cannot be drawn says so in a toast. Drawing a
// long page takes seconds: the loading toast shows from the tap until WeChat takes the image.
import { showLoading, showToast } from '../../../shared/components/toast/toast';
import { S } from '../../../shared/generated/i18n';
import { SHEET_EXIT_MS } from '../../../shared/navigator/navigator';
import { FluwxService } from '../../../shared/service/fluwx.service';
import { LocaleStore } from '../../../shared/store/store';
import { debugLog } from '../../../shared/util/debug_log';
import { deleteTempFile, type CacheFile } from '../../../shared/util/image_util';
import { Util } from '../../../shared/util/util';
import { dataTexts } from './data_texts';

export async function shareToWX(boundary: { readonly current: Element | null }, closeSheet: () => void): Promise<void> {
  closeSheet();
  const loading = showLoading();
  let bytes: Uint8Array;
  try {
    // The sheet slides away and the loading box is drawn before the drawing of the page holds the
    // screen up.
    await new Promise((resolve) => setTimeout(resolve, SHEET_EXIT_MS + 50));
    bytes = await Util.getPngBytes(boundary);
  } catch (e) {
    debugLog('share capture failed ==== ', e instanceof Error ? e.message : 'Error');
    loading.dismiss();
    showToast(dataTexts(LocaleStore.locale() ?? new S()).capture_failed);
    return;
  }
  let file: CacheFile | null = null;
  try {
    file = await Util.writeFileToTemp(bytes);
    const installed = await FluwxService.isWechatInstall();
    loading.dismiss();
    if (!installed) return;
    await FluwxService.shareImg(file.path);
  } catch (e) {
    debugLog('share failed ==== ', e instanceof Error ? e.message : 'Error');
    loading.dismiss();
    showToast(dataTexts(LocaleStore.locale() ?? new S()).capture_failed);
  } finally {
    await deleteTempFile(file).catch((e: unknown) => debugLog('share file not deleted ==== ', e instanceof Error ? e.message : 'Error'));
  }
}
