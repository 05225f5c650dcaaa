import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, debugLogControl, maskSecrets, maskText } from './debug_log';

afterEach(() => {
  debugLogControl.setSink(null);
  debugLogControl.setEnabled(true);
});

describe('debugLog', () => {
  it('masks secrets at any depth and in texts', () => {
    const lines: string[] = [];
    debugLogControl.setSink((l) => lines.push(l));
    debugLog('onRequest-data    ==== ', {
      user: { password: 'hunter22', name: 'li' },
      list: [{ access_token: 'tok123' }],
      fields: [[{ key: 'user_session_key', is_file: false }, 'sess456']],
    });
    debugLog('onRequest-url    ==== ', '/api/x.json?user_session_key=sess456&locale=en');
    debugLog('reply ==== ', '{"access_token":"tok123","expires_in":7200}');
    debugLog('form ==== ', new URLSearchParams({ client_secret: 'cs789', grant_type: 'client_credentials' }));
    const all = lines.join('\n');
    for (const secret of ['hunter22', 'tok123', 'sess456', 'cs789']) expect(all).not.toContain(secret);
    expect(all).toContain('li');
    expect(all).toContain('locale=en');
    expect(all).toContain('7200');
  });

  it('prints nothing outside development builds', () => {
    const lines: string[] = [];
    debugLogControl.setSink((l) => lines.push(l));
    debugLogControl.setEnabled(false);
    debugLog('x ==== ', 1);
    expect(lines).toEqual([]);
  });

  it('leaves other values alone', () => {
    expect(maskSecrets({ a: 1, b: [2, 'c'] })).toEqual({ a: 1, b: [2, 'c'] });
    expect(maskText('search[password_like]=x&page=1')).toContain('page=1');
  });
});
