import { standInGateway } from '../testing/smsGateway';
import { httpGatewaySender, readSmsGatewaySettings, type SmsGatewaySettings } from './httpGateway';

const KEY = 'sk-live-7f3a9c01d2';
const TO = '9876543210';
// Everything that could end a JSON string or a form field early, or be taken for a placeholder.
const TRICKY_TEXT =
  'Code "4821" \\ ends\nhere\t& numbers=1111111111 + %41 ","numbers":"1111111111 {to} {text} ' +
  'आपका कोड 4821 है 🙂\u2028';

describe('the HTTP gateway sender', () => {
  const gateway = standInGateway();
  beforeAll(gateway.start);
  afterAll(gateway.stop);
  beforeEach(() => {
    gateway.received.length = 0;
    gateway.answer.status = 200;
    gateway.answer.silent = false;
  });

  function settings(overrides: Partial<SmsGatewaySettings> = {}): SmsGatewaySettings {
    return {
      url: gateway.url('/dev/bulkV2?route=q'),
      apiKeyHeader: 'authorization',
      apiKey: KEY,
      bodyTemplate: '{"route":"q","numbers":"{to}","message":"{text}"}',
      contentType: 'application/json',
      timeoutMs: 5_000,
      ...overrides,
    };
  }

  it.each([
    {
      contentType: 'application/json' as const,
      apiKeyHeader: 'authorization',
      bodyTemplate: '{"route":"q","numbers":"{to}","message":"{text}","echo":"{to}"}',
      parse: (body: string): unknown => JSON.parse(body),
    },
    {
      contentType: 'application/x-www-form-urlencoded' as const,
      apiKeyHeader: 'authkey',
      bodyTemplate: 'route=q&numbers=91{to}&message={text}&echo={to}',
      parse: (body: string): unknown => Object.fromEntries(new URLSearchParams(body)),
    },
  ])(
    'posts $contentType as templated, with the key in $apiKeyHeader',
    async ({ contentType, apiKeyHeader, bodyTemplate, parse }) => {
      await httpGatewaySender(settings({ contentType, apiKeyHeader, bodyTemplate })).send(
        TO,
        TRICKY_TEXT,
      );

      expect(gateway.received).toHaveLength(1);
      const [request] = gateway.received;
      expect(request).toMatchObject({ method: 'POST', url: '/dev/bulkV2?route=q' });
      expect(request?.headers['content-type']).toBe(contentType);
      expect(request?.headers[apiKeyHeader]).toBe(KEY);
      const to = contentType === 'application/json' ? TO : `91${TO}`;
      expect(parse(request?.body ?? '')).toEqual({
        route: 'q',
        numbers: to,
        message: TRICKY_TEXT,
        echo: TO,
      });
    },
  );

  it.each([401, 429, 500, 302])(
    'rejects an answer %d naming the status, without the text or the key',
    async (status) => {
      gateway.answer.status = status;

      const error: unknown = await httpGatewaySender(settings())
        .send(TO, 'Your Verlo code is 4821')
        .catch((caught: unknown) => caught);

      expect(error).toBeInstanceOf(Error);
      const { message } = error as Error;
      expect(message).toContain(`SMS gateway answered ${status}`);
      expect(message).not.toContain('4821');
      expect(message).not.toContain(KEY);
      // A redirect is not followed: the key header goes nowhere else.
      expect(gateway.received).toHaveLength(1);
    },
  );

  it('rejects when the gateway never answers, after the time-out', async () => {
    gateway.answer.silent = true;

    await expect(
      httpGatewaySender(settings({ timeoutMs: 200 })).send(TO, 'Your Verlo code is 4821'),
    ).rejects.toThrow(/^SMS gateway did not answer/);
    expect(gateway.received).toHaveLength(1);
  });
});

describe('reading the gateway settings', () => {
  const base = { VERLO_SMS_URL: 'https://sms.example/dev/bulkV2', VERLO_SMS_API_KEY: KEY };

  it.each([{}, { VERLO_SMS_URL: '' }, { VERLO_SMS_URL: '', VERLO_SMS_API_KEY: KEY }])(
    'leaves messages to the outbox without a gateway address (%j)',
    (env) => {
      const problems: string[] = [];
      expect(readSmsGatewaySettings(env, problems)).toBeUndefined();
      expect(problems).toEqual([]);
    },
  );

  it('needs only the address and the key', () => {
    const problems: string[] = [];
    expect(readSmsGatewaySettings(base, problems)).toEqual({
      url: 'https://sms.example/dev/bulkV2',
      apiKeyHeader: 'authorization',
      apiKey: KEY,
      bodyTemplate: '{"to":"{to}","message":"{text}"}',
      contentType: 'application/json',
      timeoutMs: 10_000,
    });
    expect(problems).toEqual([]);
  });

  it.each([
    'http://127.0.0.1:8080/send',
    'http://127.10.0.3/send',
    'http://localhost:9000/send',
    'http://[::1]:9000/send',
  ])('takes the loopback address %s', (url) => {
    const problems: string[] = [];
    const read = readSmsGatewaySettings(
      {
        ...base,
        VERLO_SMS_URL: url,
        VERLO_SMS_CONTENT_TYPE: 'form',
        VERLO_SMS_BODY: 'n={to}&m={text}',
      },
      problems,
    );
    expect(problems).toEqual([]);
    expect(read).toMatchObject({ url, contentType: 'application/x-www-form-urlencoded' });
  });

  it.each<[string, Record<string, string>, string]>([
    ['a plain-http address', { VERLO_SMS_URL: 'http://sms.example/send' }, 'VERLO_SMS_URL'],
    [
      'a host only looking like loopback',
      { VERLO_SMS_URL: 'http://127.0.0.1.sms.example/send' },
      'VERLO_SMS_URL',
    ],
    ['no address at all', { VERLO_SMS_URL: 'sms.example/send' }, 'VERLO_SMS_URL'],
    [
      'the key in the address',
      { VERLO_SMS_URL: `https://user:${KEY}@sms.example/send` },
      'VERLO_SMS_URL',
    ],
    ['a missing key', { VERLO_SMS_API_KEY: '' }, 'VERLO_SMS_API_KEY'],
    ['a key with a line break', { VERLO_SMS_API_KEY: `${KEY}\nx: y` }, 'VERLO_SMS_API_KEY'],
    [
      'a header name with a space',
      { VERLO_SMS_API_KEY_HEADER: 'auth key' },
      'VERLO_SMS_API_KEY_HEADER',
    ],
    ['a body without {text}', { VERLO_SMS_BODY: '{"to":"{to}"}' }, 'VERLO_SMS_BODY'],
    [
      'a form body without {to}',
      { VERLO_SMS_CONTENT_TYPE: 'form', VERLO_SMS_BODY: 'm={text}' },
      'VERLO_SMS_BODY',
    ],
    [
      'a JSON body with a placeholder outside quotes',
      { VERLO_SMS_BODY: '{"to":{to},"message":"{text}"}' },
      'VERLO_SMS_BODY',
    ],
    ['an unknown content type', { VERLO_SMS_CONTENT_TYPE: 'xml' }, 'VERLO_SMS_CONTENT_TYPE'],
    ['a time-out of zero', { VERLO_SMS_TIMEOUT_MS: '0' }, 'VERLO_SMS_TIMEOUT_MS'],
    ['a time-out in words', { VERLO_SMS_TIMEOUT_MS: 'ten' }, 'VERLO_SMS_TIMEOUT_MS'],
    ['a time-out of ten minutes', { VERLO_SMS_TIMEOUT_MS: '600000' }, 'VERLO_SMS_TIMEOUT_MS'],
  ])('refuses %s, without repeating the key', (_, overrides, variable) => {
    const problems: string[] = [];
    expect(readSmsGatewaySettings({ ...base, ...overrides }, problems)).toBeUndefined();
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(variable);
    expect(problems[0]).not.toContain(KEY);
  });
});
