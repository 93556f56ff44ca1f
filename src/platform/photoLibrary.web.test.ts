import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickLibraryPhoto } from './photoLibrary.web';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

/** What the browser's steps were asked to do, and the Base64 they answer. */
function editing(base64 = '/9j/edited') {
  const steps: unknown[] = [];
  const context = {
    crop: (rect: unknown) => (steps.push({ crop: rect }), context),
    resize: (size: unknown) => (steps.push({ resize: size }), context),
    renderAsync: async () => ({
      saveAsync: async (options: unknown) => (steps.push({ save: options }), { base64 }),
    }),
  };
  manipulate.mockReturnValue(context as unknown as ReturnType<typeof ImageManipulator.manipulate>);
  return steps;
}

const chosen = (width: number, height: number) =>
  picker.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'blob:chosen', width, height }],
  } as Awaited<ReturnType<typeof launchImageLibraryAsync>>);

const save = { save: { format: 'jpeg', compress: 0.5, base64: true } };

describe('the photo library in the browser', () => {
  it.each<[string, number, number, unknown[]]>([
    [
      'a landscape photo: its middle square, brought down',
      4000,
      3000,
      [
        { crop: { originX: 500, originY: 0, width: 3000, height: 3000 } },
        { resize: { width: 1024, height: 1024 } },
        save,
      ],
    ],
    [
      'a portrait photo: its middle square, brought down',
      1200,
      1601,
      [
        { crop: { originX: 0, originY: 200, width: 1200, height: 1200 } },
        { resize: { width: 1024, height: 1024 } },
        save,
      ],
    ],
    [
      'a small square picture: kept at its size',
      600,
      600,
      [{ crop: { originX: 0, originY: 0, width: 600, height: 600 } }, save],
    ],
  ])('makes %s, a JPEG', async (_, width, height, steps) => {
    chosen(width, height);
    const done = editing();

    await expect(pickLibraryPhoto()).resolves.toEqual({
      granted: true,
      canceled: false,
      base64: '/9j/edited',
    });
    expect(manipulate).toHaveBeenCalledWith('blob:chosen');
    expect(done).toEqual(steps);
  });

  it('answers bare Base64 when the browser gives a data address', async () => {
    chosen(400, 400);
    editing('data:image/jpeg;base64,/9j/bare');
    await expect(pickLibraryPhoto()).resolves.toMatchObject({ base64: '/9j/bare' });
  });

  it.each<[string, () => void]>([
    ['the chooser closed', () => picker.mockResolvedValue({ canceled: true, assets: null })],
    ['a picture of no size', () => chosen(0, 0)],
    ['a picture that could not be saved', () => (chosen(400, 400), editing(''))],
  ])('counts %s as no pick', async (_, answer) => {
    answer();
    await expect(pickLibraryPhoto()).resolves.toEqual({ granted: true, canceled: true });
  });
});
