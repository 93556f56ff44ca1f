import { readTextAtOnce } from './storage';

describe('a stored text read without waiting', () => {
  const page = globalThis as { localStorage?: unknown };
  afterEach(() => {
    delete page.localStorage;
  });

  const pageStorage = (texts: Record<string, string>) => ({
    getItem: (key: string) => texts[key] ?? null,
  });

  it.each<[string, unknown, string | null | undefined]>([
    ['the web: the text stored', pageStorage({ userMobile: '9876543210' }), '9876543210'],
    ['the web: a key never written', pageStorage({}), null],
    [
      'a browser that refuses the storage',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
      },
      undefined,
    ],
    [
      'no page storage (Android, the build of the pages): only the read that waits',
      undefined,
      undefined,
    ],
  ])('%s', (_, storage, expected) => {
    if (storage !== undefined) page.localStorage = storage;
    expect(readTextAtOnce('userMobile')).toBe(expected);
  });
});
