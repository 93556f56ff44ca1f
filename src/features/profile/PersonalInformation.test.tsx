import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { UserRecord } from '../../../protocol/records';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { pickLibraryPhoto, type LibraryPick } from '../../platform/photoLibrary';
import { deferred, fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { commandFailures, type FailureCase } from '../../testing/failureCases';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/photoLibrary', () => ({ pickLibraryPhoto: jest.fn() }));

const MOBILE = '9000000111';
/** Where the service shows its pictures in tests. */
const PICTURES = 'http://127.0.0.1:8080/image/';
/** What a picked, cropped picture comes back as: bare Base64 of JPEG bytes. */
const PICKED = `/9j/4AAQSkZJRgABAQAAAQABAAD${'A'.repeat(60)}==`;

const ASHA: UserRecord = {
  fullname: 'Asha Rao',
  Mobile: MOBILE,
  Email: 'asha@example.in',
  City: 'Pune',
  Image: 'asha.jpg',
  Balance: 250,
};

const said = (message: string): FakeAnswer => ({ body: { Message: message } });
const failing = (): FakeAnswer => ({ status: 500, body: { Message: 'Server Error' } });
type Answering = FakeAnswer | Promise<FakeAnswer> | (() => FakeAnswer);

/**
 * The service: "ShowUser" answers from `profiles` in turn (the last answer repeats), the update
 * answers with `sent`.
 */
function fakeService(profiles: Answering[], sent: Answering = said('Updated Successfully!')) {
  const answer = (answering: Answering) =>
    typeof answering === 'function' ? answering() : answering;
  const service = fakeFetch((request) => {
    if (request.path !== 'ShowUser') return answer(sent);
    const asked = service.sentTo('ShowUser').length;
    return answer(profiles[Math.min(asked, profiles.length) - 1]!);
  });
  return service;
}

type Service = ReturnType<typeof fakeService>;
const updates = (service: Service) => service.sentTo('UpdateUser');

/** Opens the page and waits for the first profile (or its failure) to be in. */
async function openPersonalInformation(service: Service) {
  await AsyncStorage.setItem('userMobile', MOBILE);
  renderRouter('./src/app', { initialUrl: '/personalinformation' });
  await settle();
  expect(service.sentTo('ShowUser')).toHaveLength(1);
}

const field = (placeholder: 'Full Name' | 'Email') => screen.getByPlaceholderText(placeholder);
const shown = () => ({
  fullname: field('Full Name').props.value as string,
  email: field('Email').props.value as string,
});
const type = (placeholder: 'Full Name' | 'Email', text: string) =>
  fireEvent.changeText(field(placeholder), text);

/** The address the picture loads, or undefined when nothing is drawn. */
const picture = () =>
  screen.queryByLabelText('Profile picture')?.props.source[0]?.uri as string | undefined;

const submit = () =>
  fireEvent.press(screen.getByRole('button', { name: /Update Profile|Please Wait/ }));

const updateForm = (fullname: string, email: string, image: string) => [
  ['token', 'verlodevelopment'],
  ['fullname', fullname],
  ['Email', email],
  ['Mobile', MOBILE],
  ['Image', image],
];

/** Taps the picture with the library answering `pick`, and lets the screen draw the outcome. */
async function pickPicture(pick: LibraryPick) {
  jest.mocked(pickLibraryPhoto).mockResolvedValueOnce(pick);
  fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
  await settle();
}

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe('the personal information page', () => {
  it('fills the form from the stored mobile’s profile, the first of several records', async () => {
    const other: UserRecord = { ...ASHA, fullname: 'Second', Email: 'b@x.in', Image: 'b.png' };
    const service = fakeService([{ body: [ASHA, other] }]);
    await openPersonalInformation(service);

    expect(screen.getByRole('heading', { name: 'Personal Information' })).toBeOnTheScreen();
    expect(shown()).toEqual({ fullname: 'Asha Rao', email: 'asha@example.in' });
    expect(picture()).toBe(`${PICTURES}asha.jpg`);
    expect(screen.getByLabelText('Mobile number').props).toMatchObject({
      value: MOBILE,
      editable: false,
    });
    expect(screen.getByLabelText('Mobile number').props.placeholder).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Update Profile' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(service.requests.map(({ path, form }) => [path, form])).toEqual([
      [
        'ShowUser',
        [
          ['token', 'verlodevelopment'],
          ['mob', MOBILE],
        ],
      ],
    ]);
    expect(log).toHaveBeenCalledWith('PROFILE IMAGE URL =', `${PICTURES}asha.jpg`);
  });

  it.each<[string, Partial<UserRecord>, string | undefined]>([
    ['a full address', { Image: 'https://cdn.example/asha.webp' }, 'https://cdn.example/asha.webp'],
    ['a stored name', { Image: 'asha.png' }, `${PICTURES}asha.png`],
    [
      'a name in capitals, as inline data',
      { Image: 'ASHA.JPG' },
      'data:image/jpeg;base64,ASHA.JPG',
    ],
    ['no picture, as nothing', { Image: '' }, undefined],
    ['a missing picture, as nothing', { Image: undefined }, undefined],
  ])('shows %s', async (_, change, address) => {
    await openPersonalInformation(fakeService([{ body: [{ ...ASHA, ...change }] }]));

    expect(picture()).toBe(address);
  });

  it('asks nothing while no mobile is stored', async () => {
    const service = fakeService([{ body: [ASHA] }]);
    renderRouter('./src/app', { initialUrl: '/personalinformation' });
    await settle();
    expect(AsyncStorage.getItem).toHaveBeenCalledWith('userMobile');

    expect(shown()).toEqual({ fullname: '', email: '' });
    expect(service.requests).toHaveLength(0);
  });

  describe('sends the picture in its current form', () => {
    it.each<[string, string, string]>([
      ['the stored name when none was picked', 'asha.jpg', 'asha.jpg'],
      ['a stored full address unchanged', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
      ['nothing when there is no picture', '', ''],
    ])('%s', async (_, stored, sent) => {
      const service = fakeService([{ body: [{ ...ASHA, Image: stored }] }]);
      await openPersonalInformation(service);
      type('Full Name', ' Asha  R ');
      submit();

      await settle();
      expect(showDialog).toHaveBeenCalled();
      expect(updates(service).map(({ form }) => form)).toEqual([
        updateForm(' Asha  R ', 'asha@example.in', sent),
      ]);
    });

    it('the Base64 of a picked picture, shown inline before it is sent', async () => {
      const service = fakeService([{ body: [ASHA] }]);
      await openPersonalInformation(service);
      await pickPicture({ granted: true, canceled: false, base64: PICKED });

      expect(picture()).toBe(`data:image/jpeg;base64,${PICKED}`);
      expect(log).toHaveBeenCalledWith('IMAGE =', PICKED.slice(0, 50));
      expect(log).toHaveBeenCalledWith('IMAGE LENGTH =', PICKED.length);
      submit();

      await settle();
      expect(updates(service)).toHaveLength(1);
      expect(updates(service)[0]?.form).toEqual(updateForm('Asha Rao', 'asha@example.in', PICKED));
      // "+", "/" and "=" travel percent-encoded.
      expect(updates(service)[0]?.body).toContain(`Image=${encodeURIComponent(PICKED)}`);
    });
  });

  it.each<[string, LibraryPick, [string, string] | undefined]>([
    [
      'a refused permission says so',
      { granted: false },
      ['Permission Required', 'Gallery permission is required'],
    ],
    ['a cancelled picker says nothing', { granted: true, canceled: true }, undefined],
  ])('%s and leaves the picture as it was', async (_, pick, dialog) => {
    const service = fakeService([{ body: [ASHA] }]);
    await openPersonalInformation(service);
    await pickPicture(pick);

    if (dialog) expect(showDialog).toHaveBeenCalledWith(...dialog);
    else expect(showDialog).not.toHaveBeenCalled();
    expect(picture()).toBe(`${PICTURES}asha.jpg`);

    submit();
    await settle();
    expect(updates(service)).toHaveLength(1);
    expect(updates(service)[0]?.form).toEqual(
      updateForm('Asha Rao', 'asha@example.in', 'asha.jpg'),
    );
  });

  it.each(['Full Name', 'Email'] as const)(
    'refuses an empty %s without sending, keeping the rest',
    async (empty) => {
      const service = fakeService([{ body: [ASHA] }]);
      await openPersonalInformation(service);
      await pickPicture({ granted: true, canceled: false, base64: PICKED });
      type(empty, '');
      submit();

      expect(showDialog).toHaveBeenCalledWith('Error', 'Please fill all fields');
      expect(service.requests).toHaveLength(1);
      expect(shown()[empty === 'Email' ? 'fullname' : 'email']).not.toBe('');
      expect(picture()).toBe(`data:image/jpeg;base64,${PICKED}`);
    },
  );

  // updateOutcome's own table holds every Message; these show it wired to the dialog.
  describe('tells the outcome, with the profile fetched again first', () => {
    it.each<[string, FakeAnswer, string]>([
      ['"Updated Successfully!"', said('Updated Successfully!'), 'Profile Updated Successfully'],
      ['an empty body as "Updated"', { body: '' }, 'Updated'],
    ])('%s', async (_, answer, message) => {
      const service = fakeService([{ body: [ASHA] }], answer);
      await openPersonalInformation(service);
      submit();

      await settle();
      expect(showDialog).toHaveBeenCalledWith('Success', message);
      expect(showDialog).toHaveBeenCalledTimes(1);
      expect(service.requests.map(({ path }) => path)).toEqual([
        'ShowUser',
        'UpdateUser',
        'ShowUser',
      ]);
    });
  });

  it.each<FailureCase>([
    {
      name: 'a refusal of the picture',
      answer: () => ({ status: 400, body: { Message: 'The picture is too large.' } }),
      shows: 'The picture is too large.',
    },
    ...commandFailures(),
  ])(
    'logs a failed update ($name), says why, fetches nothing and keeps the form',
    async ({ answer: fail, shows }) => {
      const why = shows ?? 'Something went wrong';
      const service = fakeService([{ body: [ASHA] }], fail);
      await openPersonalInformation(service);
      type('Email', 'new@example.in');
      await pickPicture({ granted: true, canceled: false, base64: PICKED });
      submit();

      await settle();
      expect(showDialog).toHaveBeenCalledWith('Error', why);
      expect(showDialog).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('UPDATE PROFILE ERROR', expect.anything());
      expect(service.sentTo('ShowUser')).toHaveLength(1);
      expect(shown()).toEqual({ fullname: 'Asha Rao', email: 'new@example.in' });
      expect(picture()).toBe(`data:image/jpeg;base64,${PICKED}`);
      expect(screen.getByRole('button', { name: 'Update Profile' })).toBeEnabled();
    },
  );

  it('shows the dialog only once the fresh profile is in, and then shows that profile', async () => {
    const fresh = deferred<FakeAnswer>();
    const service = fakeService([{ body: [ASHA] }, fresh.promise]);
    await openPersonalInformation(service);
    type('Full Name', 'Asha R');
    await pickPicture({ granted: true, canceled: false, base64: PICKED });
    submit();

    await settle();
    expect(service.sentTo('ShowUser')).toHaveLength(2);
    expect(showDialog).not.toHaveBeenCalled();
    // The refetch is no update of the button's own: it is usable again meanwhile.
    expect(await screen.findByRole('button', { name: 'Update Profile' })).toBeEnabled();

    // The service stored the picture under a name of its own.
    fresh.resolve({ body: [{ ...ASHA, fullname: 'Asha R', Image: 'c0ffee.jpg' }] });
    await settle();
    expect(showDialog).toHaveBeenCalledWith('Success', 'Profile Updated Successfully');
    expect(shown()).toEqual({ fullname: 'Asha R', email: 'asha@example.in' });
    expect(picture()).toBe(`${PICTURES}c0ffee.jpg`);
  });

  it.each<[string, FakeAnswer]>([
    ['comes back with the same content', { body: [{ ...ASHA }] }],
    ['fails', failing()],
  ])('keeps what was typed and picked when the fresh profile %s', async (_, refetched) => {
    const service = fakeService([{ body: [ASHA] }, refetched], said('Nothing changed'));
    await openPersonalInformation(service);
    type('Full Name', 'Typed Name');
    await pickPicture({ granted: true, canceled: false, base64: PICKED });
    submit();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Success', 'Nothing changed');
    expect(service.sentTo('ShowUser')).toHaveLength(2);
    expect(shown()).toEqual({ fullname: 'Typed Name', email: 'asha@example.in' });
    expect(picture()).toBe(`data:image/jpeg;base64,${PICKED}`);
  });

  it('reads "Please Wait..." and takes no second tap while the update is under way', async () => {
    const answer = deferred<FakeAnswer>();
    const service = fakeService([{ body: [ASHA] }], answer.promise);
    await openPersonalInformation(service);
    submit();

    const waiting = await screen.findByRole('button', { name: 'Please Wait...' });
    expect(waiting).toBeDisabled();
    fireEvent.press(waiting);

    answer.resolve(said('Updated Successfully!'));
    await settle();
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(updates(service)).toHaveLength(1);
  });
});
