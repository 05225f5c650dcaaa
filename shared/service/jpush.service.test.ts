import { afterEach, describe, expect, it } from 'vitest';
import { FakePush } from '../../platform/push/push_fake';
import { setPushPlatform } from '../../platform/push/push';
import { Environment } from '../environment';
import { debugLogControl } from '../util/debug_log';
import { JPushService } from './jpush.service';
import { WebSocketService } from './web_socket.service';

afterEach(() => {
  setPushPlatform(null);
  Environment.resetForTest();
  debugLogControl.setSink(null);
  debugLogControl.setEnabled(import.meta.env.DEV);
});

function capture(): string[] {
  const lines: string[] = [];
  debugLogControl.setEnabled(true);
  debugLogControl.setSink((l) => lines.push(l));
  return lines;
}

describe('JPushService.init', () => {
  it('sets the service up from the configuration, installs the handlers and asks for permission, waiting for nothing', async () => {
    const push = new FakePush();
    setPushPlatform(push);
    Environment({ jPushConfig: { appKey: 'a'.repeat(24), debug: false, production: true, channel: 'channel' } });
    const lines = capture();

    JPushService.init();

    expect(push.calls).toEqual(['setup', 'getRegistrationID', 'addEventHandler', 'applyPushAuthority']);
    expect(push.setupWith).toEqual({ appKey: 'a'.repeat(24), channel: 'channel', production: true, debug: false });
    expect(push.permission).toEqual({ sound: true, alert: true, badge: true });
    expect(lines).toEqual(['procuction === true']);

    // The registration id arrives later (e.g. once the phone is back online) and is printed then.
    push.deliverRegistrationId('1a0018970a8b');
    await Promise.resolve();
    await Promise.resolve();
    expect(lines.at(-1)).toBe('registration_id === 1a0018970a8b');
  });

  it('push events are only logged', async () => {
    const push = new FakePush();
    setPushPlatform(push);
    Environment({ jPushConfig: { appKey: 'k', debug: false, production: true, channel: 'channel' } });
    const lines = capture();
    JPushService.init();
    await push.emit('onOpenNotification', { title: 'Reminder' });
    expect(lines.at(-1)).toBe('onOpenNotification ===  {"title":"Reminder"}');
  });

  it('the sign-in reaches the same service instance for its alias', async () => {
    const push = new FakePush();
    setPushPlatform(push);
    await JPushService.jpush.setAlias('42');
    expect(push.alias).toBe('42');
  });
});

describe('WebSocketService.subscribe', () => {
  it.each([[undefined], [{}], [{ serial_number: 'AP0001', type: 'talvane' }]])('does nothing with %j', (args) => {
    expect(WebSocketService.subscribe(args)).toBeUndefined();
  });
});
