// The demo (`npm start`): the fake server answers the app's requests, the simulated central holds
// a pen and two meters, a banner says it is the demo, and on a desktop screen the app sits in a
// phone-sized frame (the column of `screen_column.ts`, dressed as a phone). Loaded only in the demo build.
import { startFakeServer } from '../../mocks/browser';
import { setBleCentral } from '../../platform/ble/central';
import { installBleDemoHandle, simulatedDemoCentral } from '../../platform/ble/simulated/demo_devices';
import { DemoWechat, setWechatPlatform } from '../../platform/wechat/wechat';
import { setImagePicker } from '../../platform/camera/camera';
import { DemoImagePicker } from '../../platform/camera/camera_demo';
import type { Root } from 'react-dom/client';
import { renderRoot, type MainOptions } from '../main';
import { SpUtil } from '../../shared/util/sp_util';
import { Http } from '../../shared/http/http';
import { resetOverlayForTest } from '../../shared/components/overlay/overlay';
import { demoFakeServer, demoOpen, demoSignIn } from './demo_session';
import { screenColumn } from '../screen_column';
import './demo_mode.css';

const FRAME = { width: 390, height: 844 };

export async function startDemo(): Promise<MainOptions> {
  await startFakeServer();
  setBleCentral(simulatedDemoCentral());
  installBleDemoHandle();
  const wechat = new DemoWechat();
  setWechatPlatform(wechat);
  (window as unknown as { __talvaneWechat?: DemoWechat }).__talvaneWechat = wechat;
  const picker = new DemoImagePicker();
  setImagePicker(picker);
  (window as unknown as { __talvaneCamera?: DemoImagePicker }).__talvaneCamera = picker;

  const banner = document.createElement('div');
  banner.className = 'demo-banner';
  banner.setAttribute('data-testid', 'demo-banner');
  banner.textContent = 'Demo';
  banner.title = 'Demo: fake server and simulated devices';
  document.body.appendChild(banner);

  // A phone of 390 × 844 where the window has room; shorter windows get a shorter phone.
  const column = screenColumn(window, { ...FRAME, height: Math.min(FRAME.height, window.innerHeight - 56), bodyClass: 'demo-desktop' });
  if (column) banner.textContent = 'Demo: fake server and simulated devices';

  const name = new URLSearchParams(location.search).get('demo');
  if (name !== null) {
    const [{ loadDemoPage, demoPageNames }, { DemoIndex }] = await Promise.all([import('./demo_pages'), import('./demo_index')]);
    const page = await loadDemoPage(name);
    if (page) return { page, column };
    // A name that names no page lists the pages there are.
    const names = demoPageNames();
    return { page: () => <DemoIndex missing={name} names={names} />, column };
  }
  return { column };
}

/**
 * `window.__talvaneDemo`, for the browser flows: store a preference, start the root view again as
 * a new start of the app would (the preferences stay as they are), sign in the seed account
 * (`signIn('phone' | 'username')`), open a named route (`open(route)`), and reach the fake server
 * (`fakeServer.lastSmsCode(phone)`, `fakeServer.setConfigVersion(v)`; `fakeServer.loseRecordReplies(true)`
 * makes it store every records upload and then lose the reply, `false` undoes it). The HTTP
 * client's time-outs (30 s reads, 45 s writes) can be shortened for a flow that waits one out:
 * `setHttpTimeouts({ writeMs: 3000 })`.
 */
export function installDemoHandle(first: Root, options: MainOptions): void {
  let root = first;
  (window as unknown as { __talvaneDemo?: unknown }).__talvaneDemo = {
    setString(key: string, value: string) {
      void SpUtil.setString(key, value);
    },
    setBool(key: string, value: boolean) {
      void SpUtil.setBool(key, value);
    },
    restart() {
      root.unmount();
      resetOverlayForTest();
      root = renderRoot(options);
    },
    setHttpTimeouts(timeouts: { readMs?: number; writeMs?: number }) {
      Http.setTimeouts(timeouts);
    },
    signIn: demoSignIn,
    open: demoOpen,
    fakeServer: demoFakeServer,
  };
}
