import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, run on one import line placed at a given path.
const eslint = new ESLint({ cwd: process.cwd() });

async function restricted(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${source}';\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('test helpers stay out of production code', () => {
  it.each([
    ['app/blocs/home.bloc.ts', '../../shared/http/http.testing'],
    ['app/main.tsx', '../shared/http/http.testing.tsx'],
    ['app/src/home/home.bloc.ts', './home.testing'],
    ['app/src/data/pen_log.bloc.ts', './pen_sync.testing.ts'],
    ['shared/components/select.component.tsx', './dropdown/pointer_event.testing'],
    ['shared/http/http.ts', './http.testing'],
    ['platform/ble/capacitor_central.ts', '../../shared/components/dropdown/pointer_event.testing.ts'],
  ])('%s may not import %s', async (file, source) => {
    expect(await restricted(file, source)).toEqual([expect.stringContaining('Test helpers are for tests')]);
  });

  it.each([
    ['shared/http/http.test.tsx', './http.testing'],
    ['app/blocs/splash.bloc.test.tsx', '../../shared/http/http.testing'],
    ['shared/components/slidable/slidable.test.tsx', '../dropdown/pointer_event.testing'],
    ['shared/components/dropdown/other.testing.ts', './pointer_event.testing'],
    ['app/src/home/home.testing.ts', '../../../shared/http/http.testing'],
    ['mocks/no_secrets_in_logs.test.tsx', '../shared/http/http.testing'],
    ['e2e/flow.spec.ts', '../shared/components/dropdown/pointer_event.testing'],
    ['app/demo/toast.demo.tsx', '../../shared/http/http.testing'],
    // Names that only look alike.
    ['shared/http/http.ts', './http_testing_notes'],
    ['app/main.tsx', './testing'],
  ])('%s may import %s', async (file, source) => {
    expect(await restricted(file, source)).toEqual([]);
  });

  it.each([
    ['shared/util/sp_util.ts', '../../app/main', 'never imports from app/'],
    ['shared/util/sp_util.test.ts', '../../app/main', 'never imports from app/'],
    ['app/main.tsx', '@capacitor/core', 'Only platform/'],
    ['shared/http/http.ts', '@capacitor/preferences', 'Only platform/'],
  ])('the other import rules still hold beside it: %s may not import %s', async (file, source, message) => {
    expect(await restricted(file, source)).toEqual([expect.stringContaining(message)]);
  });

  it('platform/ reaches Capacitor', async () => {
    expect(await restricted('platform/network/network.ts', '@capacitor/network')).toEqual([]);
  });
});

// The floors of the tree and the screen areas, run on one planted import line each.
async function layerMessages(filePath: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\n`, { filePath });
  return result.messages.filter((m) => m.ruleId?.startsWith('import-x/')).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layers and the screen areas', () => {
  it.each([
    ['platform/network/network.ts', "import { debugLog } from '../../shared/util/debug_log';", 'bottom floor'],
    ['platform/ble/simulated/demo_devices.ts', "import { handlers } from '../../../mocks/handlers';", 'bottom floor'],
    ['platform/wechat/wechat.ts', "import { APP_VERSION } from '../../app/blocs/app.bloc';", 'bottom floor'],
    ['shared/util/sp_util.ts', "import { APP_VERSION } from '../../app/blocs/app.bloc';", 'never imports from app/'],
    ['mocks/handlers/records.ts', "import { bleDemo } from '../../platform/ble/simulated/demo_devices';", 'stands beside the app'],
    ['app/util/update_offer.ts', "import { headerLines } from '../src/me/me.rules';", 'sit below the screens'],
    ['app/repository/record.repository.ts', "import { DataBloc } from '../src/data/data.bloc';", 'sit below the screens'],
    ['app/models/record.model.ts', "import { HomeBloc } from '../src/home/home.bloc';", 'sit below the screens'],
    ['app/src/data/data.page.tsx', "import { field } from '../login/login_parts';", 'only through its page or routes'],
    ['app/src/me/personal_info.page.tsx', "import { LoginBloc } from '../login/login.bloc';", 'only through its page or routes'],
    ['app/src/home/home.view.tsx', "import { PenLogBloc } from '../data/pen_log.bloc';", 'only through its page or routes'],
    ['app/blocs/app.bloc.ts', "import { HomeBloc } from '../src/home/home.bloc';", 'only through its page or routes'],
    ['app/blocs/session.ts', "import { LoginBloc } from '../src/login/login.bloc';", 'only through its page or routes'],
    ['app/talvane_chart/day_chart_loader.ts', "import { PAGE_BACK } from '../src/data/data.rules';", 'only through its page or routes'],
    ['app/routes/routes.tsx', "export const home = () => import('../src/home/home.bloc');", 'only through its page or routes'],
    // The fake server is for tests and the demo only.
    ['app/src/home/home.bloc.ts', "import { db } from '../../../mocks/db';", 'never imports mocks/'],
    ['app/repository/record.repository.ts', "import { records } from '../../mocks/handlers/records';", 'never imports mocks/'],
    ['app/blocs/app.bloc.ts', "import { fakeServer } from '../../mocks/server';", 'never imports mocks/'],
    ['app/main.tsx', "import { startFakeServer } from '../mocks/browser';", 'never imports mocks/'],
    ['app/main.prod.ts', "import { startFakeServer } from '../mocks/browser';", 'never imports mocks/'],
    ['shared/http/http.ts', "import { fakeServer } from '../../mocks/server';", 'never imports mocks/'],
    ['shared/store/store.ts', "import { db } from '../../mocks/db';", 'never imports mocks/'],
    // The demo is entered at one place only.
    ['app/main.tsx', "import { startDemo } from './demo/demo_mode';", 'demo branch'],
    ['app/main.prod.ts', "export const open = () => import('./demo/demo_session');", 'demo branch'],
    ['app/src/home/home.view.tsx', "import { penRecordsOnServer } from '../../demo/home_sync_server';", 'demo branch'],
  ])('%s: %s is refused', async (file, line, message) => {
    // (Some of these lines close a cycle too, which is reported beside the zone.)
    expect(await layerMessages(file, line)).toContainEqual(expect.stringContaining(message));
  });

  it.each([
    ['app/src/home/home.page.tsx', "import { PenLogPage } from '../data/pen_log.page';"],
    ['app/routes/routes.tsx', "import { dataRoutes } from '../src/data/data.routes';"],
    ['app/src/me/me.page.tsx', "import { HardwareRoute } from '../hardware/route_names';"],
    ['app/src/data/data.page.tsx', "import { blurOutsideInputs } from '../../../shared/components/blur_outside_inputs';"],
    ['mocks/handlers/records.ts', "import { RecordModel } from '../../app/models/record.model';"],
    ['app/routes/routes.tsx', "export const login = () => import('../src/login/login.routes');"],
    ['app/blocs/app.bloc.ts', "import { MY_HARDWARE_ROUTE } from '../src/hardware/route_names';"],
    // The start-up's demo branch, the demo pages, tests and test kits use the fake server.
    ['app/main.prod.ts', "export const demo = () => import('./demo/demo_mode');"],
    ['app/demo/demo_session.ts', "import { db } from '../../mocks/db';"],
    ['app/demo/demo_mode.tsx', "import { demoSignIn } from './demo_session';"],
    ['app/src/home/home.bloc.test.ts', "import { db } from '../../../mocks/db';"],
    ['app/repository/record.repository.test.ts', "import { fakeServer } from '../../mocks/server';"],
    ['shared/http/http.testing.tsx', "import { withFakeServer } from '../../mocks/server';"],
    ['shared/blocs/select_country.bloc.test.ts', "import { countries } from '../../mocks/handlers/countries';"],
    ['app/main.test.tsx', "import { startDemo } from './demo/demo_mode';"],
    // Tests of the platform drive the real drivers of shared/ against it.
    ['platform/ble/simulated/simulation_knobs.test.ts', "import { debugLogControl } from '../../../shared/util/debug_log';"],
  ])('%s: %s is allowed', async (file, line) => {
    expect(await layerMessages(file, line)).toEqual([]);
  });

  it('an import that closes a cycle is refused; a type-only one is allowed', async () => {
    // update_offer.ts imports version_check.ts; the reverse closes the loop.
    expect(await layerMessages('app/util/version_check.ts', "import { offerUpdate } from './update_offer';")).toEqual([
      expect.stringContaining('import-x/no-cycle'),
    ]);
    expect(await layerMessages('app/util/version_check.ts', "import type { offerUpdate } from './update_offer';")).toEqual([]);
  });
});
