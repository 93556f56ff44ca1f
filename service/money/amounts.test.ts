import { MAX_PAISE, amountText, parseRupees, rupees } from './amounts';

describe('amounts typed as text', () => {
  it.each([
    ['12000', 12_000_00],
    ['12,000', 12_000_00],
    ['1,20,000', 1_20_000_00],
    ['120,000.5', 1_20_000_50],
    ['250.5', 250_50],
    ['250.50', 250_50],
    ['0.01', 1],
    [' 500 ', 500_00],
    ['1,00,00,00,000', MAX_PAISE],
  ])('takes %j as %d paise', (text, paise) => {
    expect(parseRupees(text)).toBe(paise);
  });

  it.each([
    '',
    '0',
    '0.00',
    '-5',
    '+5',
    'abc',
    '1e3',
    '12.345',
    '12,00,0',
    '1,2',
    '.5',
    '5.',
    'Infinity',
    'NaN',
    '0x10',
    '1,00,00,00,000.01',
    '99999999999999999999',
  ])('refuses %j', (text) => {
    expect(parseRupees(text)).toBeUndefined();
  });

  it('answers paise as rupees without rounding away a paisa', () => {
    expect([rupees(25050), rupees(1_200_000), rupees(1), rupees(0)]).toEqual([
      250.5, 12000, 0.01, 0,
    ]);
  });
});

describe('amounts in messages', () => {
  it.each([
    [500_00, '₹500'],
    [1_500_50, '₹1,500.50'],
    [1_00_000_05, '₹1,00,000.05'],
    [1, '₹0.01'],
    [MAX_PAISE, '₹1,00,00,00,000'],
  ])('writes %d paise as %s', (paise, text) => {
    expect(amountText(paise)).toBe(text);
  });
});
