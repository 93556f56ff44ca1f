import { absoluteAddress } from './absoluteAddress';

describe('a link to send outside the app', () => {
  it.each([
    [
      'a root-relative address from the page',
      '/',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/',
    ],
    [
      'a deeper root-relative address',
      '/share/',
      'https://verlo.example',
      'https://verlo.example/share/',
    ],
    [
      'an absolute address as it is',
      'https://r.example/',
      'http://127.0.0.1:8080',
      'https://r.example/',
    ],
    ['a relative address where there is no origin', '/', undefined, '/'],
  ])('%s', (_, address, origin, expected) => {
    expect(absoluteAddress(address, origin)).toBe(expected);
  });
});
