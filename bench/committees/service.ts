/**
 * The service the committee benches run, as service/testing/harness.ts `startTestService` starts
 * it (a throw-away database, the test gateway, limits no bench reaches, calls through Fastify's
 * inject with the named user's session), but with its own rounds of paying due pots and of
 * running jobs put off past the bench's end: the bench pays the pots itself, and times it, and
 * no planned notice or auto-pay may come between the committee the service made and the rows
 * written after it.
 */
import { FORM_CONTENT_TYPE, OPERATIONS_PREFIX, operations } from '../../protocol';
import { createService } from '../../service/server';
import {
  formOf,
  namedUser,
  sessionOf,
  TEST_LIMITS,
  TOKEN,
  type Answer,
  type TestService,
} from '../../service/testing/harness';
import { createTestDatabase, type TestStoreKind } from '../../service/testing/stores';

/** Longer than any run, and within what a timer takes (about 24.8 days). */
const NOT_DURING_THE_BENCH_SECONDS = 2_000_000;

export async function startBenchService(
  store: TestStoreKind,
  { webRoot }: { webRoot?: string } = {},
): Promise<TestService> {
  const database = await createTestDatabase(store);
  const service = await createService(
    {
      dataDir: database.dataDir,
      databaseUrl: database.databaseUrl,
      accessToken: TOKEN,
      allowedOrigins: [],
      webRoot,
      // The clock moves years ahead in the screen's committee: sessions must outlive it.
      sessionDays: 4000,
      payoutIntervalSeconds: NOT_DURING_THE_BENCH_SECONDS,
      jobsSeconds: NOT_DURING_THE_BENCH_SECONDS,
    },
    { limits: TEST_LIMITS },
  ).catch(async (error: unknown) => {
    await database.remove();
    throw error;
  });

  const post: TestService['post'] = async (path, body, contentType, { session, address } = {}) => {
    const response = await service.app.inject({
      method: 'POST',
      url: `/${OPERATIONS_PREFIX}${path}`,
      headers: {
        'content-type': contentType ?? FORM_CONTENT_TYPE,
        ...(session === undefined ? {} : { cookie: `verlo_session=${session}` }),
      },
      payload: body,
      remoteAddress: address,
    });
    return {
      status: response.statusCode,
      body: response.body === '' ? null : (JSON.parse(response.body) as unknown),
      session: sessionOf(response.headers['set-cookie']),
    };
  };
  const passwords = new Map<string, string>();
  const sessions = new Map<string, Promise<string>>();
  const signIn = (mobile: string, password = passwords.get(mobile) ?? '') => {
    const signingIn = post(
      operations.loginUser.path,
      formOf('loginUser', { Mobile: mobile, Password: password }),
    ).then((answer: Answer) => {
      if (!answer.session)
        throw new Error(`could not sign ${mobile} in: ${JSON.stringify(answer)}`);
      return answer.session;
    });
    sessions.set(mobile, signingIn);
    return signingIn;
  };

  return {
    ...service,
    dataDir: database.dataDir,
    database,
    post,
    signIn,
    knowUser: (mobile, password) => void passwords.set(mobile, password),
    async call(name, fields = {}, { as, session, address } = {}) {
      const mobile = as === null ? undefined : (as ?? namedUser(name, fields));
      const cookie =
        session ??
        (mobile !== undefined && passwords.has(mobile)
          ? (sessions.get(mobile) ?? signIn(mobile))
          : undefined);
      const answer = await post(operations[name].path, formOf(name, fields), undefined, {
        session: await cookie,
        address,
      });
      if (name === 'registerUser' && answer.status === 200) {
        if ((answer.body as { Message?: string }).Message === 'Registered Successfully') {
          passwords.set(String(fields.Mobile), String(fields.Password));
        }
      }
      return answer;
    },
    async stop() {
      try {
        await service.close();
      } finally {
        await database.remove();
      }
    },
  };
}
