import { counted } from './limits';

describe('whom a limit counts for', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['9876543210', '9876543210'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
    ['::ffff:203.0.113.7', '::ffff:203.0.113.7'],
  ])('%s counts as %s', (address, key) => {
    expect(counted(address)).toBe(key);
  });

  it('counts every address of one IPv6 network together, and other networks apart', () => {
    expect(counted('2001:db8:aa:bb::1')).toBe(counted('2001:db8:aa:bb:ffff:1:2:3'));
    expect(counted('2001:db8:aa:bb::1')).not.toBe(counted('2001:db8:aa:bc::1'));
  });
});
