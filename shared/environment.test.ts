import { beforeEach, describe, expect, it } from 'vitest';
import { adjustEnvironment, Environment } from './environment';

beforeEach(() => Environment.resetForTest());

describe('Environment', () => {
  it('is empty before start-up, then keeps the first value of each field', () => {
    const early = Environment();
    expect(early.apiUrl).toBeUndefined();
    expect(early.asPlugin).toBe(false);
    Environment({ apiUrl: 'https://api.example.test', appId: 'id', appSecret: 'secret', platform: 'talvane' });
    expect(early.apiUrl).toBe('https://api.example.test');
    Environment({ apiUrl: 'https://other.example.test' });
    expect(Environment().apiUrl).toBe('https://api.example.test');
    expect(Environment()).toBe(early);
  });

  it.each([
    ['https://uat.example.test', 'uat'],
    ['https://sit-uat.example.test', 'sit'],
    ['https://api.example.test', 'prod'],
    ['http://api.example.test', 'dev'],
    [undefined, 'dev'],
  ])('names %s as %s', (url, name) => {
    expect(adjustEnvironment(url)).toBe(name);
  });
});
