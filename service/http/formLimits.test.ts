/**
 * Forms are small, but for the profile picture's: a large body or a form of thousands of fields
 * is refused before it costs the service parsing time.
 */
import {
  registerUser,
  startTestService,
  type TestService,
  PNG_1PX,
  TOKEN,
} from '../testing/harness';
import { FORM_LIMIT_BYTES, MAX_FORM_FIELDS } from './app';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
  await registerUser(service, '9844400001');
});
afterAll(() => service.stop());

const padding = (bytes: number) => `&pad=${'x'.repeat(bytes)}`;

describe('the size of a form', () => {
  it.each([
    ['Login just past the small limit', 'Login', FORM_LIMIT_BYTES, 413],
    ['Login well inside it', 'Login', 1_000, 200],
  ])('%s answers %i', async (_, path, bytes, status) => {
    const body = `token=${TOKEN}&Mobile=9844400001&Password=secret123${padding(bytes)}`;
    const answer = await service.post(path, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ Message: expect.any(String) });
  });

  it('takes a picture far larger than the small limit in a profile update', async () => {
    const session = await service.signIn('9844400001');
    const picture = `${PNG_1PX}${'\n'.repeat(FORM_LIMIT_BYTES)}`;
    const body = new URLSearchParams({
      token: TOKEN,
      fullname: 'Big Picture',
      Email: '',
      Mobile: '9844400001',
      Image: picture,
    }).toString();
    const answer = await service.post('UpdateUser', body, undefined, { session });
    expect(answer).toEqual({ status: 200, body: { Message: 'Updated Successfully!' } });
  });

  it('refuses a form of more fields than any operation has, and takes one of fewer', async () => {
    const extra = (count: number) =>
      Array.from({ length: count }, (_, index) => `&x${index}=1`).join('');
    const base = `token=${TOKEN}&Mobile=9844400001&Password=secret123`;
    expect(await service.post('Login', base + extra(MAX_FORM_FIELDS - 3))).toEqual({
      status: 200,
      body: { Message: 'Login Successfully' },
      session: expect.any(String),
    });
    expect(await service.post('Login', base + extra(MAX_FORM_FIELDS - 2))).toEqual({
      status: 400,
      body: { Message: 'The form has too many fields.' },
    });
    expect((await service.post('Login', base + extra(100_000))).status).toBe(413);
  });
});
