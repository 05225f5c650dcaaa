import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../platform/network/network';
import { debugLogControl } from '../shared/util/debug_log';
import { SpUtil } from '../shared/util/sp_util';
import { AppBloc } from './blocs/app.bloc';
import { setCrashReporter, type CrashReport } from './error_report';
import { renderRoot } from './main';

let lines: string[];
let reports: CrashReport[];

beforeEach(async () => {
  lines = [];
  reports = [];
  debugLogControl.setSink((l) => lines.push(l));
  setCrashReporter({ capture: (r) => reports.push(r) });
  await SpUtil.openForTest();
});
afterEach(() => {
  setCrashReporter(null);
  debugLogControl.setSink(null);
});

describe('the root view', () => {
  it('reports an error thrown while building a screen once', async () => {
    function Broken(): never {
      throw new Error('build failed at /api/records.json?user_session_key=s3cr3t');
    }
    const container = document.createElement('div');
    document.body.appendChild(container);
    // Rendered as the app renders, outside a test's act scope (which would rethrow the error).
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    const root = renderRoot({ page: Broken, container });
    await new Promise((r) => setTimeout(r, 50));
    g.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    expect(lines.filter((l) => l.startsWith('Caught error: '))).toHaveLength(1);
    expect(reports).toHaveLength(1);
    expect(JSON.stringify(reports)).not.toContain('s3cr3t');
    root.unmount();
    container.remove();
  });
});

describe('AppBloc', () => {
  it('stores the version and follows every change of the network', async () => {
    const network = new FakeConnectivity('none');
    const bloc = new AppBloc(network);
    await bloc.init();
    expect(SpUtil.getString('version_no')).toBe('1.2.0.1');
    expect(SpUtil.getBool('connectivity')).toBe(false);
    network.emit('wifi');
    expect(SpUtil.getBool('connectivity')).toBe(true);
    network.emit('none');
    expect(SpUtil.getBool('connectivity')).toBe(false);
    bloc.dispose();
    expect(network.listenerCount).toBe(0);
  });
});
