import { toUser, userOf } from './account';

describe('the user read from the user record', () => {
  // The wallet checks a withdrawal against the balance as shown: missing is ₹0 and 0, a text
  // that is no amount is shown as sent and checks nothing.
  it.each<[string, unknown, number | undefined, string]>([
    ['a number', 250, 250, '₹250'],
    ['a text of an amount', '1,500', 1500, '₹1,500'],
    ['none', undefined, 0, '₹0'],
    ['an empty text', ' ', 0, '₹0'],
    ['a text that is no amount', 'pending', undefined, 'pending'],
  ])('takes a balance of %s', (_, balance, value, text) => {
    expect(toUser({ Balance: balance as string }).balance).toEqual({ value, text });
  });

  it('writes a number out where it is shown, and keeps only text where it is edited', () => {
    const user = userOf([{ fullname: 42, Mobile: 9000000111, Email: 'a@x.in', Image: 7 }]);
    expect(user).toMatchObject({ name: '42', mobile: '9000000111', email: 'a@x.in', image: '7' });
    expect(user.asText).toEqual({ name: '', email: 'a@x.in', image: '' });
  });
});
