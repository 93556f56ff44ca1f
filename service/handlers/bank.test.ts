import { FORM_CONTENT_TYPE, OPERATIONS_PREFIX, operationNames, operations } from '../../protocol';
import { registerUser, startTestService, type TestService } from '../testing/harness';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
  await registerUser(service, '9700070000');
});
afterEach(() => service.stop());

const account = {
  AccountHoldername: "Anil D'Souza",
  Accountnumber: '001234567890',
  IFSC: 'sbin0001234',
};
const send = (
  name: 'insertBank' | 'updateBank',
  fields: Partial<typeof account> & { Phone?: string } = {},
) => service.call(name, { ...account, Phone: '9700070000', ...fields });
const shown = async (Phone = '9700070000') =>
  (await service.call('getBankDetails', { Phone })).body;

describe('bank details', () => {
  it('adds the account once, then updates it', async () => {
    expect(await shown()).toEqual([]);
    expect(await send('updateBank')).toEqual({
      status: 404,
      body: { Message: 'No Bank Details Found' },
    });

    expect(await send('insertBank')).toEqual({
      status: 200,
      body: { Message: 'Inserted Successfully' },
    });
    expect(await shown()).toEqual([
      { AccountHoldername: "Anil D'Souza", Accountnumber: '001234567890', IFSC: 'SBIN0001234' },
    ]);
    expect(await send('insertBank')).toEqual({
      status: 409,
      body: { Message: 'Bank Details Already Added' },
    });

    expect((await send('updateBank', { Accountnumber: '999988887777' })).body).toEqual({
      Message: 'Updated Successfully',
    });
    expect(await shown()).toEqual([expect.objectContaining({ Accountnumber: '999988887777' })]);
  });

  it.each([
    ['an empty holder name', { AccountHoldername: ' ' }, 'Please enter the account holder name'],
    [
      'letters in the account number',
      { Accountnumber: '12AB5678' },
      'Please enter a valid account number',
    ],
    ['a short account number', { Accountnumber: '12345' }, 'Please enter a valid account number'],
    ['a malformed IFSC', { IFSC: 'SBIN1234567' }, 'Please enter a valid IFSC code'],
    ['an IFSC with a quote', { IFSC: "SBIN0'OR'1" }, 'Please enter a valid IFSC code'],
  ])('refuses %s with a 400 and the reason the app shows', async (_, change, text) => {
    for (const name of ['insertBank', 'updateBank'] as const) {
      expect(await send(name, change)).toEqual({ status: 400, body: { Message: text } });
    }
    expect(await shown()).toEqual([]);
  });
});

describe('content pages and sliders', () => {
  it.each(['About', 'Help', 'Privacy Policy', 'Terms'])(
    'answers the %s page text',
    async (Type) => {
      const { body } = await service.call('getFormContent', { Type });
      expect(body).toEqual([{ Description: expect.stringContaining('Verlo') }]);
    },
  );

  it.each(['about', 'Contact', "About' OR '1'='1"])(
    'answers [] for the unknown page %j',
    async (Type) => {
      expect((await service.call('getFormContent', { Type })).body).toEqual([]);
    },
  );

  it('offers what it answers beyond the original operations: each path offered is answered', async () => {
    const { body } = await service.call('getServiceOffers');
    const offers = (body as { Offers: string[] }).Offers;
    expect(offers).toEqual(expect.arrayContaining(['ShowCommittee', 'TurnOrder', 'DrawInput']));
    const paths = new Set<string>(operationNames.map((name) => operations[name].path));
    for (const path of offers.filter((offer) => paths.has(offer))) {
      const answer = await service.app.inject({
        method: 'POST',
        url: `/${OPERATIONS_PREFIX}${path}`,
        headers: { 'content-type': FORM_CONTENT_TYPE },
        payload: 'token=wrong',
      });
      // Known paths check the token; an unknown one would answer 404 first.
      expect([path, answer.statusCode]).toEqual([path, 401]);
    }
  });

  it('lists the slider pictures, each one served', async () => {
    const { body } = await service.call('getSliders');
    const slides = body as { id: number; Slider1: string }[];
    expect(slides.map((slide) => slide.Slider1)).toEqual([
      'slider-1.jpg',
      'slider-2.jpg',
      'slider-3.jpg',
    ]);
    for (const slide of slides) {
      expect((await service.app.inject({ url: `/image/${slide.Slider1}` })).statusCode).toBe(200);
    }
  });
});
