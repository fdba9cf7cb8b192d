/*
 * Tables the walk through the forwarded addresses, which goes from the right and stops at the
 * first one that is no named proxy.
 */
import { describe, expect, it } from 'vitest';
import { clientAddressFrom } from './clientAddress';

describe('clientAddressFrom', () => {
  const proxies = ['10.0.0.2', '10.0.0.3'];
  it.each([
    ['a peer that is no named proxy: its header is ignored', '203.0.113.9', '198.51.100.7', '203.0.113.9'],
    ['a named proxy: the address it saw', '10.0.0.2', '1.2.3.4, 198.51.100.7', '198.51.100.7'],
    ['two named proxies in a row', '10.0.0.2', '198.51.100.7, 10.0.0.3', '198.51.100.7'],
    ['a named proxy written as IPv6', '::ffff:10.0.0.2', '198.51.100.7', '198.51.100.7'],
    ['a garbled entry: the last proxy that wrote it', '10.0.0.2', '198.51.100.7, not-an-ip', '10.0.0.2'],
    ['a named proxy without a header', '10.0.0.2', undefined, '10.0.0.2'],
  ])('%s', (_, peer, header, expected) => {
    expect(clientAddressFrom(peer, header, proxies)).toBe(expected);
  });
});
