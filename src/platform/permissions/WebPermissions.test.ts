/*
 * The tests drive the web permission service against stubbed `navigator` objects and check how
 * stream results, rejections and a standing refusal become statuses. `stubMedia` installs both the
 * camera request and the permission query, and `afterEach` removes them, so a test that stubs
 * nothing runs without them.
 */
import { WebPermissions } from './WebPermissions';

function stubMedia(getUserMedia: () => Promise<MediaStream>, queryState?: PermissionState) {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(getUserMedia) },
  });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: {
      query: vi.fn(async () => {
        // With no state given the query rejects, as in a browser that does not know the name; the
        // service then treats the decision as unknown and goes on to ask.
        if (!queryState) throw new TypeError('unknown permission name');
        return { state: queryState };
      }),
    },
  });
  return navigator.mediaDevices.getUserMedia as unknown as ReturnType<typeof vi.fn>;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('WebPermissions', () => {
  it('grants after the browser gave a stream, and releases the stream at once', async () => {
    const stop = vi.fn();
    const getUserMedia = stubMedia(
      async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream,
      'prompt',
    );
    expect(await new WebPermissions().requestCamera()).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    ['the user refuses', new DOMException('no', 'NotAllowedError'), 'denied'],
    ['there is no camera', new DOMException('none', 'NotFoundError'), 'unavailable'],
  ])('answers %s', async (_case, error, status) => {
    stubMedia(() => Promise.reject(error));
    expect(await new WebPermissions().requestCamera()).toBe(status);
  });

  it('answers a standing refusal at once, without asking', async () => {
    // The status alone shows that the request was skipped: had this plain `Error` been reached,
    // the answer would be `unavailable`.
    const getUserMedia = stubMedia(() => Promise.reject(new Error('must not ask')), 'denied');
    expect(await new WebPermissions().requestMicrophone()).toBe('permanentlyDenied');
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('cannot ask without media devices, nor open the settings', async () => {
    // No stub is installed here, so the service finds no `mediaDevices` and answers before
    // querying or asking.
    const web = new WebPermissions();
    expect(await web.requestCamera()).toBe('unavailable');
    expect(await web.openAppSettings()).toBe(false);
  });
});
