import { formatAmount } from './amountFormat';
import { readAmount } from '../data/readAmount';

describe('an amount from a record: the number read, and the text shown', () => {
  it.each<[string, unknown, number | undefined, string]>([
    // Numbers, and the Indian grouping and rounding of the text written for them.
    ['zero', 0, 0, '₹0'],
    ['three digits stay ungrouped', 999, 999, '₹999'],
    ['the first comma after three digits', 1000, 1000, '₹1,000'],
    ['five digits', 99999, 99999, '₹99,999'],
    ['one lakh', 100000, 100000, '₹1,00,000'],
    ['one lakh and a half', 150000, 150000, '₹1,50,000'],
    ['one and a half crore', 1.5e7, 1.5e7, '₹1,50,00,000'],
    ['a number beyond the exponent threshold', 1e21, 1e21, '₹1,00,00,00,00,00,00,00,00,00,000'],
    ['paise as two digits', 12.5, 12.5, '₹12.50'],
    ['at most three fraction digits', 0.1234, 0.1234, '₹0.123'],
    ['a half rounds up on the decimal text', 1.0005, 1.0005, '₹1.001'],
    ['a carry into the whole part', 999.9996, 999.9996, '₹1,000'],
    ['one paisa', 0.01, 0.01, '₹0.01'],
    ['a fraction with grouping', 123456.75, 123456.75, '₹1,23,456.75'],
    ['a negative amount', -1500, -1500, '₹-1,500'],
    ['a tiny negative amount rounds to plain zero', -0.0001, -0.0001, '₹0'],
    // Digit strings.
    ['a digit string', '150000', 150000, '₹1,50,000'],
    ['a digit string with paise', '2500.50', 2500.5, '₹2,500.50'],
    ['a negative digit string', '-200', -200, '₹-200'],
    ['a text of zero', '0', 0, '₹0'],
    ['a text of minus zero', '-0', 0, '₹0'],
    ['spaces around the digits', ' 300 ', 300, '₹300'],
    ['an exponent', '1e3', 1000, '₹1,000'],
    // Grouped strings, in either style.
    ['a thousand grouped', '1,500', 1500, '₹1,500'],
    ['five digits, grouped alike in both styles', '15,000', 15000, '₹15,000'],
    ['lakhs in the Indian style, with paise', '1,00,000.50', 100000.5, '₹1,00,000.50'],
    ['crores in the Indian style', '1,50,00,000', 1.5e7, '₹1,50,00,000'],
    ['a hundred thousand in the international style', '100,000', 100000, '₹1,00,000'],
    ['millions in the international style', '1,500,000', 1500000, '₹15,00,000'],
    ['a grouped negative', '-12,500', -12500, '₹-12,500'],
    // A currency before the number.
    ['the rupee sign', '₹2,500', 2500, '₹2,500'],
    ['the rupee sign, a space, paise of zero and spaces around', ' ₹ 2,500.00 ', 2500, '₹2,500'],
    ['"Rs."', 'Rs. 1,500', 1500, '₹1,500'],
    ['"Rs" with no space', 'Rs750', 750, '₹750'],
    ['"INR"', 'INR 1,00,000', 100000, '₹1,00,000'],
    ['a sign before the rupee sign', '-₹200', -200, '₹-200'],
    ["the app's own text, read back", '₹-1,50,000.50', -150000.5, '₹-1,50,000.50'],
    // Texts that are no amount we can be sure of: shown as they came, trimmed, never as ₹0.
    ['commas in no grouping', '1,5,00', undefined, '1,5,00'],
    ['a decimal comma', '12,34', undefined, '12,34'],
    ['threes then a pair', '1,000,00', undefined, '1,000,00'],
    ['the two styles mixed', '1,00,000,000', undefined, '1,00,000,000'],
    ['a group of four', '1,5000', undefined, '1,5000'],
    ['a leading zero before a comma', '0,500', undefined, '0,500'],
    ['a trailing comma', '1,500,', undefined, '1,500,'],
    ['two signs', '--5', undefined, '--5'],
    ['a sign on both sides of the currency', '-₹-5', undefined, '-₹-5'],
    ['a currency alone', ' ₹ ', undefined, '₹'],
    ['a currency after the number', '500 ₹', undefined, '500 ₹'],
    ['a space inside the number', '1 500', undefined, '1 500'],
    ['a word, trimmed', ' lots ', undefined, 'lots'],
    ['a hexadecimal text', '0x10', undefined, '0x10'],
    ['a text too large to be a number', '1e400', undefined, '1e400'],
    // Values that carry no text to show.
    ['not a number', NaN, undefined, '—'],
    ['an infinite number', Infinity, undefined, '—'],
    ['an object', { Amount: 5 }, undefined, '—'],
    ['a flag', true, undefined, '—'],
    // No amount at all: nothing there, as a new wallet's balance is.
    ['a missing amount', undefined, undefined, '₹0'],
    ['a null amount', null, undefined, '₹0'],
    ['an empty text', '', undefined, '₹0'],
    ['a text of spaces', '   ', undefined, '₹0'],
  ])('%s: %p reads as %p and shows %p', (_, amount, read, shown) => {
    expect(readAmount(amount)).toBe(read);
    expect(formatAmount(amount)).toBe(shown);
  });
});
