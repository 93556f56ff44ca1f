/**
 * A stand-in for the service that speaks only the original 22 operations, as the wire has them:
 * a form-encoded POST to "/APIs/APIs.asmx/" + the operation's path, the access token as the
 * first pair, a JSON answer, refusals inside a 200 with their `Message`. No cookies and no
 * sessions: a request names its user by the mobile number it carries. Beside the operations it
 * serves the pictures it holds under "/image/" and, given one, the web export of the app.
 * Anything else, every operation beyond the 22 included, is a 404 with an empty body.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

import { pageFilesOf, pageFinder } from '../../service/http/pageFiles';
import { StandInStore, type Message } from './standInStore';

export interface StandInRequest {
  /** The operation's path, behind "/APIs/APIs.asmx/": "Login", "ShowUser". */
  path: string;
  /** Every pair of the form body in wire order, token included. */
  fields: readonly (readonly [string, string])[];
}

/** A request to an operation path that none of the 22 answers: another path or another method. */
export interface StrayRequest extends StandInRequest {
  method: string;
}

export interface StandIn {
  /** http://127.0.0.1:<port> */
  origin: string;
  store: StandInStore;
  /** Every request to one of the 22 operations, in order, those refused for their token too. */
  requests(): readonly StandInRequest[];
  /** Every other request to an operation path, in order; each was answered 404. */
  strayRequests(): readonly StrayRequest[];
  close(): Promise<void>;
}

const OPERATIONS_PATH = '/APIs/APIs.asmx/';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** Room for a profile picture in Base64, and no more. */
const BODY_LIMIT_BYTES = 16 * 1024 * 1024;

/** A field's value by its name, the first pair of that name; empty when it was not sent. */
type Field = (name: string) => string;

type Operation = (field: Field, store: StandInStore) => unknown;

const message = (text: Message) => ({ Message: text });

/** Single records answer as ASP.NET's list-returning services did: a list, the record first. */
const listOf = <T>(record: T | undefined): T[] => (record === undefined ? [] : [record]);

const bankOf = (field: Field) => ({
  AccountHoldername: field('AccountHoldername'),
  Accountnumber: field('Accountnumber'),
  IFSC: field('IFSC'),
});

/** The 22, by path. Fields they do not name are ignored. */
const OPERATIONS = new Map<string, Operation>([
  [
    'Register',
    (field, store) =>
      message(
        store.register({
          fullname: field('fullname'),
          Mobile: field('Mobile'),
          Email: field('Email'),
          Password: field('Password'),
        }),
      ),
  ],
  ['Login', (field, store) => message(store.login(field('Mobile'), field('Password')))],
  ['ShowUser', (field, store) => listOf(store.user(field('mob')))],
  [
    'ForgotPassword',
    (field, store) => message(store.forgotPassword(field('Mobile'), field('NewPass'))),
  ],
  ['InsertBank', (field, store) => message(store.insertBank(field('Phone'), bankOf(field)))],
  ['ShowBank', (field, store) => listOf(store.bank(field('Phone')))],
  ['UpdateBank', (field, store) => message(store.updateBank(field('Phone'), bankOf(field)))],
  ['ShowForms', (field, store) => listOf(store.content(field('Type')))],
  [
    'UpdateUser',
    (field, store) =>
      message(
        store.updateUser({
          fullname: field('fullname'),
          Email: field('Email'),
          Mobile: field('Mobile'),
          Image: field('Image'),
        }),
      ),
  ],
  ['ShowSlider', (_field, store) => store.allSlides()],
  [
    'InsertVerlo',
    (field, store) =>
      message(
        store.insertVerlo({
          VerloName: field('VerloName'),
          VerloDuration: field('VerloDuration'),
          VerloStartDate: field('VerloStartDate'),
          MonthlyEMI: field('MonthlyEMI'),
          TotalMember: field('TotalMember'),
          Head: field('Head'),
        }),
      ),
  ],
  ['PendingVerlo', (_field, store) => store.pending()],
  [
    'JoinCommittee',
    (field, store) => message(store.joinCommittee(field('VerloId'), field('Phone'))),
  ],
  ['showJoinedVerlo', (field, store) => store.joinedBy(field('Phone'))],
  ['showCompletedVerlo', (field, store) => store.completedFor(field('Phone'))],
  ['showMyVerlo', (field, store) => store.headedBy(field('Head'))],
  ['ShowVerloMembers', (field, store) => store.members(field('VerloId'))],
  [
    'InsertWithdraw',
    (field, store) =>
      message(store.insertWithdraw(field('Phone'), { ...bankOf(field), Amount: field('Amount') })),
  ],
  ['ShowWithdraw', (field, store) => store.withdrawals(field('Phone'))],
  ['ShowInvestmentPlans', (_field, store) => store.allPlans()],
  [
    'InsertInvestors',
    (field, store) =>
      message(
        store.insertInvestor({
          InvestementID: field('InvestementID'),
          Phone: field('Phone'),
          Balance: field('Balance'),
        }),
      ),
  ],
  ['ShowInvestors', (field, store) => store.investorsOf(field('InvestementID'), field('Phone'))],
]);

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

class TooLarge extends Error {}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > BODY_LIMIT_BYTES) throw new TooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The form's pairs in order; none for a body of another kind. */
function pairsOf(request: IncomingMessage, body: string): [string, string][] {
  const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  return type === FORM_CONTENT_TYPE ? [...new URLSearchParams(body)] : [];
}

/** Nothing to say: the status alone. */
function empty(response: ServerResponse, status: number): void {
  response.writeHead(status, { 'content-length': 0 }).end();
}

function send(response: ServerResponse, contentType: string, body: Buffer | string): void {
  response
    .writeHead(200, {
      'content-type': contentType,
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-cache',
    })
    .end(body);
}

/** The export's file at that address, when there is one and it lies inside the export. */
async function fileAt(webRoot: string, pathname: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const file = resolve(webRoot, `.${decoded}`);
  if (!file.startsWith(`${webRoot}${sep}`)) return undefined;
  const found = await stat(file).catch(() => undefined);
  return found?.isFile() ? file : undefined;
}

export async function startStandIn(options: {
  webRoot?: string;
  accessToken: string;
  /** A header that marks a test's own calls: answered, and left out of what is recorded. */
  unrecordedHeader?: string;
}): Promise<StandIn> {
  const { accessToken } = options;
  const webRoot = options.webRoot === undefined ? undefined : resolve(options.webRoot);
  const findPage = webRoot === undefined ? undefined : pageFinder(pageFilesOf(webRoot));
  const store = new StandInStore();
  const received: StandInRequest[] = [];
  const strays: StrayRequest[] = [];

  async function operation(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
  ): Promise<void> {
    const fields = pairsOf(request, await bodyOf(request));
    const run = request.method === 'POST' ? OPERATIONS.get(path) : undefined;
    const recorded =
      options.unrecordedHeader === undefined ||
      request.headers[options.unrecordedHeader] === undefined;
    if (!run) {
      if (recorded) strays.push({ method: request.method ?? '', path, fields });
      return empty(response, 404);
    }
    if (recorded) received.push({ path, fields });
    const [first] = fields;
    if (first?.[0] !== 'token' || first[1] !== accessToken) return empty(response, 401);
    const field: Field = (name) => fields.find(([key]) => key === name)?.[1] ?? '';
    send(response, 'application/json; charset=utf-8', JSON.stringify(run(field, store)));
  }

  async function webFile(response: ServerResponse, pathname: string): Promise<void> {
    if (webRoot === undefined || findPage === undefined) return empty(response, 404);
    let file = await fileAt(webRoot, pathname);
    // A page address (no file extension) gets the page that answers it.
    if (file === undefined && extname(pathname) === '') {
      const page = findPage(pathname);
      if (page) file = resolve(webRoot, page.file);
    }
    if (file === undefined) return empty(response, 404);
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    send(response, type, await readFile(file));
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const { pathname } = new URL(request.url ?? '/', 'http://stand-in');
    if (pathname.startsWith(OPERATIONS_PATH)) {
      return operation(request, response, pathname.slice(OPERATIONS_PATH.length));
    }
    if (request.method !== 'GET') return empty(response, 404);
    if (pathname.startsWith('/image/')) {
      const picture = store.picture(pathname.slice('/image/'.length));
      return picture ? send(response, picture.contentType, picture.bytes) : empty(response, 404);
    }
    return webFile(response, pathname);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (response.headersSent) return response.destroy();
      // What is left of a body too large is not read: the connection goes with the answer.
      if (error instanceof TooLarge) response.setHeader('connection', 'close');
      empty(response, error instanceof TooLarge ? 413 : 500);
    });
  });
  await new Promise<void>((listening, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => listening());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    store,
    requests: () => [...received],
    strayRequests: () => [...strays],
    close: () =>
      new Promise<void>((closed, fail) => {
        server.close((error) => (error ? fail(error) : closed()));
        // A browser keeps its connections open; they must not hold the stand-in up.
        server.closeAllConnections();
      }),
  };
}
