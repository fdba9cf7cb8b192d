import config from '../capacitor.config';

/** An address pattern that lets the web view go anywhere, or to any host of a domain. */
const isWildcard = (pattern: string) => pattern.includes('*');

describe('the phone builds’ Capacitor settings', () => {
  it('allow no cleartext traffic, no mixed content and no address served over http', () => {
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
    expect(config.server?.androidScheme ?? 'https').toBe('https');
    // A live-reload address is a development set-up, never part of a phone build.
    expect(config.server?.url).toBeUndefined();
  });

  it('let the web view navigate to no wildcard address', () => {
    const allowed = config.server?.allowNavigation ?? [];
    expect(allowed.filter(isWildcard)).toEqual([]);
  });
});
