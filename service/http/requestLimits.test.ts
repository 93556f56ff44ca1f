import { OPERATIONS_PREFIX, operations } from '../../protocol';
import {
  BANK_DETAILS,
  formOf,
  registerUser,
  startTestService,
  type TestService,
} from '../testing/harness';
import { TOO_MANY_REQUESTS } from './requestLimits';

let service: TestService;
afterEach(() => service.stop());

const refused = { status: 429, body: { Message: TOO_MANY_REQUESTS } };

describe('requests from one address', () => {
  beforeEach(async () => {
    service = await startTestService({ limits: { requestsPerAddress: 3 } });
  });

  it('answers a minute of them up to the limit, then 429 with when to come back', async () => {
    const sliders = (address: string) => service.call('getSliders', {}, { address });
    for (let sent = 0; sent < 3; sent += 1) {
      expect((await sliders('203.0.113.7')).status).toBe(200);
    }
    expect(await sliders('203.0.113.7')).toEqual(refused);
    // Refused requests count too: a client that keeps knocking gets nothing more.
    const response = await service.app.inject({
      method: 'POST',
      url: `/${OPERATIONS_PREFIX}${operations.getSliders.path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formOf('getSliders', {}),
      remoteAddress: '203.0.113.7',
    });
    expect(response.statusCode).toBe(429);
    expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);

    expect((await sliders('203.0.113.8')).status).toBe(200);
  });

  it('counts an IPv6 network as one address', async () => {
    for (const host of ['1', '2', '3']) {
      expect(
        (await service.call('getSliders', {}, { address: `2001:db8:1:2::${host}` })).status,
      ).toBe(200);
    }
    expect(await service.call('getSliders', {}, { address: '2001:db8:1:2:ffff::9' })).toEqual(
      refused,
    );
    expect((await service.call('getSliders', {}, { address: '2001:db8:1:3::1' })).status).toBe(200);
  });
});

describe("a signed-in user's commands", () => {
  const FIRST = '9811100001';
  const SECOND = '9811100002';
  beforeEach(async () => {
    service = await startTestService({ limits: { commandsPerUser: 2 } });
    await registerUser(service, FIRST);
    await registerUser(service, SECOND);
  });

  const addBank = (Phone: string, holder: string) =>
    service.call('updateBank', { ...BANK_DETAILS, AccountHoldername: holder, Phone });

  it('refuses the one past the limit and changes nothing, while queries and others go on', async () => {
    await service.call('insertBank', { ...BANK_DETAILS, Phone: FIRST });
    expect((await addBank(FIRST, 'Second Name')).status).toBe(200);
    expect(await addBank(FIRST, 'Third Name')).toEqual(refused);

    const shown = await service.call('getBankDetails', { Phone: FIRST });
    expect(shown.status).toBe(200);
    expect(JSON.stringify(shown.body)).toContain('Second Name');
    expect((await service.call('insertBank', { ...BANK_DETAILS, Phone: SECOND })).status).toBe(200);
  });
});
