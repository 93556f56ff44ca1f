import { formatAmount } from './amountFormat';

describe('formatAmount', () => {
  it.each([
    ['zero', 0, '₹0'],
    ['three digits stay ungrouped', 999, '₹999'],
    ['the first comma after three digits', 1000, '₹1,000'],
    ['five digits', 99999, '₹99,999'],
    ['one lakh', 100000, '₹1,00,000'],
    ['one lakh and a half', 150000, '₹1,50,000'],
    ['one and a half crore', 1.5e7, '₹1,50,00,000'],
    ['a number beyond the exponent threshold', 1e21, '₹1,00,00,00,00,00,00,00,00,00,000'],
    ['paise as two digits', 12.5, '₹12.50'],
    ['at most three fraction digits', 0.1234, '₹0.123'],
    ['a half rounds up on the decimal text', 1.0005, '₹1.001'],
    ['a carry into the whole part', 999.9996, '₹1,000'],
    ['one paisa', 0.01, '₹0.01'],
    ['a fraction with grouping', 123456.75, '₹1,23,456.75'],
    ['a numeric text', '150000', '₹1,50,000'],
    ['a numeric text with a fraction', '2500.50', '₹2,500.50'],
    ['a negative amount', -1500, '₹-1,500'],
    ['a tiny negative amount rounds to plain zero', -0.0001, '₹0'],
    ['a missing amount', undefined, '₹0'],
    ['a null amount', null, '₹0'],
    ['an empty text', '', '₹0'],
    ['a text of zero', '0', '₹0'],
    ['a word', 'lots', '₹0'],
    ['not a number', NaN, '₹0'],
    ['an object', { Amount: 5 }, '₹0'],
  ])('%s: %p → %s', (_, amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});
