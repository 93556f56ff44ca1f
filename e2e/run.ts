/**
 * `npm run test:e2e`: the web export served by the real service, driven in Chromium. One export,
 * one service and one browser serve every journey; a failing journey fails the process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { after, afterEach, before, describe } from 'node:test';

import { findChromium, World, type BrowserWorld } from './harness';
import { anyServiceJourneys } from './journeys/anyService';
import { accessibilityJourneys } from './journeys/accessibility';
import { accountJourneys } from './journeys/accounts';
import { addressJourneys } from './journeys/addresses';
import { committeeLifeJourneys } from './journeys/committeeLife';
import { committeeJourneys } from './journeys/committees';
import { contentJourneys } from './journeys/content';
import { failingServiceJourneys } from './journeys/failingService';
import { investmentJourneys } from './journeys/investments';
import { inviteJourneys } from './journeys/invites';
import { nextInstalmentJourneys } from './journeys/nextInstalments';
import { noticeJourneys } from './journeys/notices';
import { personalInformationJourneys } from './journeys/personalInformation';
import { profileJourneys } from './journeys/profile';
import { referJourneys } from './journeys/refer';
import { requestJourneys } from './journeys/requests';
import { serviceDownJourneys } from './journeys/serviceDown';
import { sessionJourneys } from './journeys/sessions';
import { signInJourneys } from './journeys/signIn';
import { walletJourneys } from './journeys/wallet';
import { StandInWorld } from './standIn/standInWorld';

/** The export alone can take a few minutes on a cold cache. */
const START_TIMEOUT_MS = 10 * 60 * 1000;

/**
 * After every journey that ran: what the browser console and the service wrote holds no typed
 * password, no access token and no payment key id.
 */
function expectNoSecretShown(world: BrowserWorld): void {
  if (world instanceof World && world.pagesOpened > 0) {
    assert.ok(world.serviceLogLines > 0, "the service's log was read during the journeys");
  }
  assert.deepEqual(
    world.secretsShown(),
    [],
    "no secret shows in the browser console or the service's log",
  );
}

function defineJourneys(): void {
  // Before the slow export, and without a wall of cancelled journeys, when there is no browser.
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
    return;
  }
  const world = new World(chromiumPath);
  const standIn = new StandInWorld(chromiumPath);

  // Interrupted runs still stop the service and remove their folders. A signal may arrive twice
  // (from the terminal and from the first process), so it is handled once and then ignored.
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      Promise.allSettled([standIn.stop(), world.stop()]).finally(() => process.exit(130));
    });
  }
  process.once('exit', () => world.removeWorkDir());

  describe('Verlo in the browser', () => {
    before(() => world.start(), { timeout: START_TIMEOUT_MS });
    afterEach(() => world.closePages());
    after(async () => {
      try {
        expectNoSecretShown(world);
      } finally {
        await world.stop();
        if (world.screenshotsTaken) console.log(`screenshots kept in ${world.screenshotsTaken}`);
      }
    });

    signInJourneys(world);
    accountJourneys(world);
    addressJourneys(world);
    committeeJourneys(world);
    inviteJourneys(world);
    walletJourneys(world);
    investmentJourneys(world);
    contentJourneys(world);
    personalInformationJourneys(world);
    profileJourneys(world);
    sessionJourneys(world);
    referJourneys(world);
    requestJourneys(world);
    failingServiceJourneys(world);
    serviceDownJourneys(world);
    accessibilityJourneys(world);

    // The same export against a stand-in of the 22 operations alone: what the app needs of any
    // service, and the journeys whose behaviour is the same there.
    describe('against a service of the 22 operations alone', () => {
      before(() => standIn.start(world.webRoot));
      afterEach(() => standIn.closePages());
      after(async () => {
        try {
          expectNoSecretShown(standIn);
        } finally {
          await standIn.stop();
        }
      });
      signInJourneys(standIn);
      accountJourneys(standIn);
      profileJourneys(standIn);
      personalInformationJourneys(standIn, { validatesEmail: false });
      requestJourneys(standIn);
      failingServiceJourneys(standIn);
      anyServiceJourneys(standIn);
    });

    // Moves the clock a day ahead; what follows reads the service's day, whatever it is.
    noticeJourneys(world);
    // Its second journey moves the service's clock ahead for the rest of the run.
    committeeLifeJourneys(world);
    // Moves it further, into a month's pay window.
    nextInstalmentJourneys(world);
  });
}

/**
 * Node's reporter can only be chosen on the command line: the run starts itself once more with
 * the journeys' own reporter.
 */
function relaunchWithReporter(): void {
  const reporter = join(__dirname, 'reporter.ts');
  // `npm run test:e2e -- --test-name-pattern="signing in"` runs only the journeys named so.
  const testOptions = process.argv.slice(2).filter((arg) => arg.startsWith('--test-'));
  const args = [...process.execArgv, `--test-reporter=${reporter}`, ...testOptions, __filename];
  const child = spawn(process.execPath, args, { stdio: 'inherit' });
  // Passed on, then this process waits for the journeys to clean up and end.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.execArgv.some((arg) => arg.startsWith('--test-reporter'))) {
  defineJourneys();
} else {
  relaunchWithReporter();
}
