/**
 * The journeys' world on the stand-in of the 22 operations: the same web export and the same
 * kind of phone pages as on the project's own service, served by a service that answers nothing
 * beyond the original operations.
 */
import type { OperationName } from '../../protocol';
import { DEVELOPMENT_ACCESS_TOKEN } from '../../service/config';
import {
  BrowserWorld,
  HARNESS_HEADER,
  bodyOf,
  countsOf,
  freshMobile,
  postOperation,
  type Answer,
  type RequestRecorder,
} from '../harness';
import { startStandIn, type StandIn } from './standInService';

export class StandInWorld extends BrowserWorld {
  private standIn?: StandIn;

  /**
   * The home tab asks for its first slide by a name only the project's own service knows, under
   * its spinner, before the slides are known: elsewhere that picture is simply not there.
   */
  protected override readonly quietMisses = [/^\/image\/first-slide$/];

  get baseUrl(): string {
    return this.running.origin;
  }

  /** The stand-in's own data: users, committees and balances set up without any operator. */
  get store(): StandIn['store'] {
    return this.running.store;
  }

  private get running(): StandIn {
    if (!this.standIn) throw new Error('The stand-in is not running.');
    return this.standIn;
  }

  /** Serves `webRoot`, the export the project's own service serves too. */
  async start(webRoot: string): Promise<void> {
    this.standIn = await startStandIn({
      webRoot,
      accessToken: DEVELOPMENT_ACCESS_TOKEN,
      unrecordedHeader: HARNESS_HEADER,
    });
    const browser = await this.launchBrowser();
    console.log(`stand-in of the 22 operations at ${this.baseUrl}, Chromium ${browser.version()}`);
  }

  async stop(): Promise<void> {
    const standIn = this.standIn;
    this.standIn = undefined;
    try {
      await this.closeBrowser();
    } finally {
      await standIn?.close();
    }
  }

  /** Users of the 22 operations need no session: a request names them by their number. */
  async call(name: OperationName, fields: Record<string, string | number> = {}): Promise<Answer> {
    this.rememberPasswordsOf(fields);
    const response = await postOperation(this.baseUrl, name, fields);
    return { status: response.status, body: await bodyOf(response) };
  }

  async registerUser(password: string, fullname = 'Journey User'): Promise<string> {
    const mobile = freshMobile();
    this.rememberSecret(password);
    this.store.addUser({ fullname, mobile, password });
    return mobile;
  }

  /** The operations the app asked for from now on, the 22 and any other, by path. */
  recordRequests(): RequestRecorder {
    const { requests, strayRequests } = this.running;
    const [known, stray] = [requests().length, strayRequests().length];
    let stopped: string[] | undefined;
    const sent = () => [
      ...requests()
        .slice(known)
        .map(({ path }) => path),
      ...strayRequests()
        .slice(stray)
        .map(({ path }) => path),
    ];
    return {
      counts: () => countsOf(stopped ?? sent()),
      stop: () => {
        stopped = sent();
      },
    };
  }

  /** Every request the app sent to a path none of the 22 has, since the stand-in started. */
  strayPaths(): string[] {
    return this.running.strayRequests().map(({ path }) => path);
  }
}
