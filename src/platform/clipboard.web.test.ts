import { copyText } from './clipboard.web';

type Global = { navigator?: unknown; document?: unknown };
const page = globalThis as Global;
const original = { navigator: page.navigator, document: page.document };
afterAll(() => Object.assign(page, original));

/** A page whose Clipboard API does `writeText` (none when undefined) and whose older copy answers `copied`. */
function browser(writeText: ((text: string) => Promise<void>) | undefined, copied: () => boolean) {
  const fields: { textContent: string; selected: boolean }[] = [];
  const attached = new Set<object>();
  page.navigator = writeText ? { clipboard: { writeText } } : {};
  page.document = {
    createElement: () => {
      const field = { textContent: '', selected: false, select: () => (field.selected = true) };
      fields.push(field);
      return field;
    },
    body: {
      appendChild: (field: object) => attached.add(field),
      removeChild: (field: object) => attached.delete(field),
    },
    execCommand: jest.fn((command: string) => {
      if (command !== 'copy' || !fields.at(-1)?.selected) return false;
      return copied();
    }),
  };
  return { fields, attached };
}

const refused = () =>
  Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));

describe('the clipboard in a browser', () => {
  it('puts the text there through the Clipboard API, without the older copy', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    const { fields } = browser(writeText, () => true);
    await copyText('https://verlo.example/share/EAFC3863');
    expect(writeText.mock.calls).toEqual([['https://verlo.example/share/EAFC3863']]);
    expect(fields).toEqual([]);
  });

  it.each<[string, ((text: string) => Promise<void>) | undefined, boolean, boolean]>([
    ['has no Clipboard API and the older copy works', undefined, true, true],
    ['refuses the Clipboard API and the older copy works', refused, true, true],
    ['has no Clipboard API and the older copy is refused', undefined, false, false],
    ['refuses both', refused, false, false],
  ])('when the browser %s', async (_, writeText, copied, resolves) => {
    const { fields, attached } = browser(writeText, () => copied);
    const copying = copyText('Invite');
    if (resolves) await expect(copying).resolves.toBeUndefined();
    else await expect(copying).rejects.toThrow();
    expect(fields.map((field) => field.textContent)).toEqual(['Invite']);
    // The field is taken away again whatever the answer.
    expect(attached.size).toBe(0);
  });

  it('rejects when the older copy throws, and takes its field away', async () => {
    const { attached } = browser(undefined, () => {
      throw new Error('not allowed');
    });
    await expect(copyText('Invite')).rejects.toThrow();
    expect(attached.size).toBe(0);
  });
});
