import { WebNotificationPermission } from './WebNotificationPermission';

afterEach(() => Reflect.deleteProperty(globalThis, 'Notification'));

it.each([
  ['granted', 'granted'],
  ['denied', 'permanentlyDenied'],
  ['default', 'denied'],
])('reads the browser decision %s as %s', async (permission, status) => {
  // `configurable` lets the clean-up delete the property again.
  Object.defineProperty(globalThis, 'Notification', { configurable: true, value: { permission } });
  expect(await new WebNotificationPermission().status()).toBe(status);
});

it('is unavailable where the browser has no notifications', async () => {
  Reflect.deleteProperty(globalThis, 'Notification');
  expect(await new WebNotificationPermission().status()).toBe('unavailable');
});
