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
    ['app/blocs/home.bloc.ts', '../../shared/http/http_test_kit'],
    ['app/main.tsx', '../shared/http/http_test_kit.tsx'],
    ['shared/components/select.component.tsx', './dropdown/pointer_event.testing'],
    ['shared/http/http.ts', './http_test_kit'],
    ['platform/ble/capacitor_central.ts', '../../shared/components/dropdown/pointer_event.testing.ts'],
  ])('%s may not import %s', async (file, source) => {
    expect(await restricted(file, source)).toEqual([expect.stringContaining('Test helpers are for tests')]);
  });

  it.each([
    ['shared/http/http.test.tsx', './http_test_kit'],
    ['app/blocs/splash.bloc.test.tsx', '../../shared/http/http_test_kit'],
    ['shared/components/slidable/slidable.test.tsx', '../dropdown/pointer_event.testing'],
    ['shared/components/dropdown/other.testing.ts', './pointer_event.testing'],
    ['mocks/no_secrets_in_logs.test.tsx', '../shared/http/http_test_kit'],
    ['e2e/flow.spec.ts', '../shared/components/dropdown/pointer_event.testing'],
    ['app/demo/toast.demo.tsx', '../../shared/http/http_test_kit'],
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
