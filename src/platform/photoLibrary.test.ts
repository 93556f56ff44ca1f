import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { pickLibraryPhoto } from './photoLibrary';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const permission = jest.mocked(requestMediaLibraryPermissionsAsync);
const picker = jest.mocked(launchImageLibraryAsync);

const answerPermission = (granted: boolean) =>
  permission.mockResolvedValue({
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  } as Awaited<ReturnType<typeof requestMediaLibraryPermissionsAsync>>);

const picked = (...base64: (string | null | undefined)[]) =>
  picker.mockResolvedValue({
    canceled: false,
    assets: base64.map((data, index) => ({
      uri: `file:///picked-${index}.jpg`,
      width: 400,
      height: 400,
      base64: data,
    })),
  });

describe('the photo library', () => {
  it('opens no picker when the permission is refused', async () => {
    answerPermission(false);

    await expect(pickLibraryPhoto()).resolves.toEqual({ granted: false });
    expect(picker).not.toHaveBeenCalled();
  });

  it('asks for one picture, square-cropped, compressed and as Base64', async () => {
    answerPermission(true);
    picked('/9j/4AAQ');

    await pickLibraryPhoto();
    expect(picker.mock.calls).toEqual([
      [{ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.5, base64: true }],
    ]);
  });

  it.each<[string, () => void, unknown]>([
    [
      'the first picture’s Base64',
      () => picked('/9j/first', '/9j/second'),
      { granted: true, canceled: false, base64: '/9j/first' },
    ],
    [
      'bare Base64 from a data address',
      () => picked('data:image/png;base64,iVBORw0KGgo='),
      { granted: true, canceled: false, base64: 'iVBORw0KGgo=' },
    ],
    [
      'a cancel',
      () => picker.mockResolvedValue({ canceled: true, assets: null }),
      { granted: true, canceled: true },
    ],
    ['a cancel for a picture without data', () => picked(null), { granted: true, canceled: true }],
    ['a cancel for an empty pick', () => picked(), { granted: true, canceled: true }],
  ])('answers %s', async (_, arrange, answer) => {
    answerPermission(true);
    arrange();

    await expect(pickLibraryPhoto()).resolves.toEqual(answer);
  });
});
