import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLogControl } from '../shared/util/debug_log';
import { isMissingPluginError, PluginGuard } from './plugin_guard';

let lines: string[];
beforeEach(() => {
  lines = [];
  debugLogControl.setEnabled(true);
  debugLogControl.setSink((l) => lines.push(l));
});
afterEach(() => {
  debugLogControl.setSink(null);
  debugLogControl.setEnabled(import.meta.env.DEV);
});

describe('isMissingPluginError', () => {
  it.each([
    ['Capacitor, plugin absent', new CapacitorException('"TalvanePush" plugin is not implemented on android', ExceptionCode.Unimplemented), true],
    ['Capacitor, method absent', new CapacitorException('"TalvanePush.setup()" is not implemented on ios', ExceptionCode.Unimplemented), true],
    ['a native half that answers call.unimplemented()', { code: 'UNIMPLEMENTED', message: 'not implemented' }, true],
    ['a bare "not implemented" text', 'Not implemented', true],
    ['an unavailable service', new CapacitorException('Bluetooth is off', ExceptionCode.Unavailable), false],
    ['a real failure', new Error('timeout while registering'), false],
    ['nothing', undefined, false],
  ])('%s', (_name, error, missing) => {
    expect(isMissingPluginError(error)).toBe(missing);
  });
});

describe('PluginGuard', () => {
  it('answers the inert value without calling when the platform says the plugin is missing', async () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    const guard = new PluginGuard('TalvaneWechat');
    const run = vi.fn(async () => true);
    await expect(guard.call(run, false)).resolves.toBe(false);
    await expect(guard.call(run, false)).resolves.toBe(false);
    expect(run).not.toHaveBeenCalled();
    expect(lines).toEqual(['plugin missing, its service does nothing ==== TalvaneWechat']);
  });

  it('goes inert at the first "not implemented" answer, and passes every other failure on', async () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    const failing = new PluginGuard('TalvanePush');
    await expect(failing.call(() => Promise.reject(new Error('socket closed')), 'inert')).rejects.toThrow('socket closed');
    expect(failing.available).toBe(true);
    await expect(failing.call(async () => 'id-1', 'inert')).resolves.toBe('id-1');

    const missing = new PluginGuard('TalvanePush');
    const run = vi.fn(() => Promise.reject(new CapacitorException('not implemented', ExceptionCode.Unimplemented)));
    const answers = await Promise.all([missing.call(run, 'inert'), missing.call(run, 'inert')]);
    expect(answers).toEqual(['inert', 'inert']);
    await missing.call(run, 'inert');
    expect(run).toHaveBeenCalledTimes(2);
    expect(lines).toHaveLength(1);
  });
});
