import { serviceApi as authApi } from '.';
import { createAppStore } from './store';
import { deferred, fakeFetch, type FakeAnswer } from '../testing/fakeFetch';

const TOKEN = 'verlodevelopment';

async function login(answer: FakeAnswer) {
  fakeFetch(() => answer);
  const store = createAppStore();
  return store.dispatch(authApi.endpoints.loginUser.initiate({ mobile: '9', password: 'x' }));
}

describe('sending a call', () => {
  it('posts the form to the operation address with the one content-type header and the cookies', async () => {
    const service = fakeFetch(() => ({ body: { Message: 'Login Successfully' } }));
    const store = createAppStore();
    const result = await store.dispatch(
      authApi.endpoints.loginUser.initiate({ mobile: '+91 98765 43210', password: 'secret' }),
    );

    expect(result).toEqual({ data: { Message: 'Login Successfully' } });
    expect(service.requests).toEqual([
      expect.objectContaining({
        url: 'http://127.0.0.1:8080/APIs/APIs.asmx/Login',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        credentials: 'include',
        form: [
          ['token', TOKEN],
          ['Mobile', '+91 98765 43210'],
          ['Password', 'secret'],
        ],
      }),
    ]);
  });

  it.each<[string, FakeAnswer, unknown]>([
    ['an empty 200 body gives no value', { status: 200, body: '' }, { data: null }],
    ['a JSON array is the value', { body: [{ Message: 'x' }] }, { data: [{ Message: 'x' }] }],
    [
      'a body that is not JSON fails',
      { status: 200, body: '<html>Server Error</html>' },
      {
        error: {
          status: 'PARSING_ERROR',
          originalStatus: 200,
          data: '<html>Server Error</html>',
          error: 'not JSON',
        },
      },
    ],
    [
      'an error status fails, carrying its JSON body',
      { status: 409, body: { Message: 'Already a member' } },
      { error: { status: 409, data: { Message: 'Already a member' } } },
    ],
    [
      'an error status with a text body carries the text',
      { status: 502, body: 'Bad Gateway' },
      { error: { status: 502, data: 'Bad Gateway' } },
    ],
  ])('%s', async (_, answer, outcome) => {
    expect(await login(answer)).toMatchObject(outcome as object);
  });

  it('fails when no answer arrives', async () => {
    global.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    const store = createAppStore();
    const result = await store.dispatch(authApi.endpoints.getSliders.initiate());
    expect(result.error).toEqual({
      status: 'FETCH_ERROR',
      error: 'TypeError: Network request failed',
    });
  });
});

describe('the shared cache', () => {
  it('lets two subscribers of one operation and argument share one request', async () => {
    const answer = deferred<FakeAnswer>();
    const service = fakeFetch(() => answer.promise);
    const store = createAppStore();

    const first = store.dispatch(authApi.endpoints.getUserProfile.initiate('98765'));
    const second = store.dispatch(authApi.endpoints.getUserProfile.initiate('98765'));
    const other = store.dispatch(authApi.endpoints.getUserProfile.initiate('11111'));
    answer.resolve({ body: [{ fullname: 'Asha', Balance: 500 }] });

    expect((await first).data).toEqual([{ fullname: 'Asha', Balance: 500 }]);
    expect((await second).data).toEqual([{ fullname: 'Asha', Balance: 500 }]);
    await other;
    expect(service.sentTo('ShowUser').map((request) => request.form[1])).toEqual([
      ['mob', '98765'],
      ['mob', '11111'],
    ]);
    [first, second, other].forEach((subscription) => subscription.unsubscribe());
  });

  it('fetches a shown user record again after a withdrawal request, and nothing else', async () => {
    let balance = 500;
    const service = fakeFetch(({ path }) => {
      if (path === 'ShowUser') return { body: [{ fullname: 'Asha', Balance: balance }] };
      if (path === 'InsertWithdraw') {
        balance = 300;
        return { body: { Message: 'Inserted Successfully!' } };
      }
      return { body: [] };
    });
    const store = createAppStore();
    const shown = store.dispatch(authApi.endpoints.getUserProfile.initiate('98765'));
    const plans = store.dispatch(authApi.endpoints.getInvestmentPlans.initiate());
    await shown;
    await plans;

    await store.dispatch(
      authApi.endpoints.insertWithdraw.initiate({
        accountHolderName: 'Asha',
        accountNumber: '1',
        ifsc: 'X',
        amount: 200,
        phone: '98765',
      }),
    );
    await new Promise((settle) => setTimeout(settle, 0));
    await Promise.all(store.dispatch(authApi.util.getRunningQueriesThunk()));

    const user = authApi.endpoints.getUserProfile.select('98765')(store.getState());
    expect(user.data).toEqual([{ fullname: 'Asha', Balance: 300 }]);
    expect(service.sentTo('ShowUser')).toHaveLength(2);
    expect(service.sentTo('ShowInvestmentPlans')).toHaveLength(1);
    shown.unsubscribe();
    plans.unsubscribe();
  });
});
