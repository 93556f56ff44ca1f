import { joinFee } from './useJoinCommittee';

describe('the join fee: one monthly instalment, in rupees', () => {
  it.each<[string, string | number | undefined, number]>([
    ['a number', 5, 5],
    ['a number sent as text', '2500', 2500],
    ['a fraction', '1500.5', 1500.5],
    ['text with blanks around it', ' 300 ', 300],
    ['an exponent', '1e3', 1000],
    ['0, as 1 rupee', 0, 1],
    ['"0", as 1 rupee', '0', 1],
    ['an empty text, as 1 rupee', '', 1],
    ['a text of blanks, as 1 rupee', '  ', 1],
    ['a word, as 1 rupee', 'abc', 1],
    ['digit grouping, as 1 rupee', '1,000', 1],
    ['a currency sign, as 1 rupee', '₹500', 1],
    ['no instalment, as 1 rupee', undefined, 1],
    ['a negative number, as 1 rupee', -500, 1],
    ['a negative text, as 1 rupee', '-0.5', 1],
    ['a number too large to be one, as 1 rupee', '1e400', 1],
  ])('%s', (_, monthlyEmi, fee) => {
    expect(joinFee(monthlyEmi)).toBe(fee);
  });
});
