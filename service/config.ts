/** The service's settings, read from the environment once at start. */
import { resolve } from 'node:path';

import { DEFAULT_POSTGRES_TIMEOUTS, type PostgresTimeouts } from './db/postgres';
import { DEFAULT_PENDING_SHOWN } from './committees/opening';
import type { AndroidAppLinks } from './http/assetLinks';
import { DEFAULT_MAX_CONNECTIONS } from './http/serverLimits';
import type { LimitMaxima, LimitName, RequestLimitName } from './limits';
import { readPaymentSettings, type PaymentSettings } from './payments/settings';
import { readWalletLimits, type WalletLimits } from './payments/walletLimits';
import { readSmsGatewaySettings, type SmsGatewaySettings } from './sms/httpGateway';
import { DEFAULT_SESSION_DAYS } from './sessions';
import { DEFAULT_SECOND_APPROVAL_RUPEES } from './operator/withdrawals';
import { readSecretKey } from './staff/secretBox';

/** The development token the app's build uses by default; a public service sets its own. */
export const DEVELOPMENT_ACCESS_TOKEN = 'verlodevelopment';

export interface ServiceConfig {
  host: string;
  port: number;
  /** Holds the SQLite database file (pictures included) when no databaseUrl is given. */
  dataDir: string;
  /** A postgres:// address: PostgreSQL keeps the data instead of SQLite. It may hold a password. */
  databaseUrl?: string;
  accessToken: string;
  /** Origins of web builds served elsewhere that may call the service (CORS). */
  allowedOrigins: readonly string[];
  /** The exported web app to serve at "/", or undefined to serve none. */
  webRoot?: string;
  /** The Android app that may open the service's links; undefined states none. */
  androidAppLinks?: AndroidAppLinks;
  /** How many days a session lasts unused. */
  sessionDays: number;
  /** The proxies whose forwarded address and protocol are believed: all (true), these, or none. */
  trustProxy: boolean | readonly string[];
  /** The limits per client address, where the operator set others than the usual. */
  limits: LimitMaxima;
  /** The HTTP SMS gateway; undefined keeps messages in the database's outbox (development). */
  smsGateway?: SmsGatewaySettings;
  /** How long a stop waits for requests in flight before it closes their connections. */
  shutdownSeconds: number;
  /** Connections open at once; more are closed as they come. */
  maxConnections: number;
  /** How long PostgreSQL may take to connect and to answer a statement. */
  databaseTimeouts: PostgresTimeouts;
  /** How many open committees the home tab's list is given at most, newest first. */
  pendingShown: number;
  /** Razorpay with its keys, or the test gateway with its secret. Holds secrets: never printed. */
  payments: PaymentSettings;
  /** How much money the wallet may take through the gateway. */
  walletLimits: WalletLimits;
  /** How often the service pays out the pots that have come due. */
  payoutIntervalSeconds: number;
  /**
   * Development and the browser tests only: the clock follows the setting that
   * `npm run admin -- clock ahead <days>` keeps in the database. Never with real payments.
   */
  adjustableClock: boolean;
  /** How often the job runner looks for work: notices to plan, auto-pay, SMS to send. */
  jobsSeconds: number;
  /**
   * Register needs the code SendSignupCode sent to the number, so nobody registers another's
   * mobile. Off, a Register without a code is taken as well (apps from before the codes).
   */
  signupCodes: boolean;
  /** The key operators' TOTP secrets are sealed under (32 bytes). A secret: never printed. */
  operatorSecretKey: Buffer;
  /** A withdrawal of more rupees than this needs two approvers. */
  secondApprovalRupees: number;
  /** Where people reach the service, for the links it hands out (no trailing slash). */
  publicUrl: string;
}

export const DEFAULT_SHUTDOWN_SECONDS = 10;
export const DEFAULT_PAYOUT_INTERVAL_SECONDS = 60;
export const DEFAULT_JOBS_SECONDS = 60;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

/** The Android build's package name, app.config.ts's `android.package`. */
export const ANDROID_PACKAGE = 'app.verlo.android';

const CERT_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * VERLO_ANDROID_CERT_SHA256: the SHA-256 fingerprints of the app's signing certificates, as
 * keytool or the Play Console show them, separated by commas; VERLO_ANDROID_PACKAGE: the app's
 * package, if not the usual one.
 */
function readAndroidAppLinks(env: Env, problems: string[]): AndroidAppLinks | undefined {
  const certFingerprints = (env.VERLO_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((fingerprint) => fingerprint.trim().toUpperCase())
    .filter((fingerprint) => fingerprint !== '');
  const packageName = env.VERLO_ANDROID_PACKAGE || ANDROID_PACKAGE;
  if (!PACKAGE_NAME.test(packageName)) {
    problems.push(`VERLO_ANDROID_PACKAGE "${packageName}" is not a package name.`);
  }
  for (const fingerprint of certFingerprints) {
    if (!CERT_FINGERPRINT.test(fingerprint)) {
      problems.push(
        `VERLO_ANDROID_CERT_SHA256: "${fingerprint}" is not a SHA-256 fingerprint of 32 pairs of hex digits joined by ":".`,
      );
    }
  }
  return certFingerprints.length > 0 ? { packageName, certFingerprints } : undefined;
}

/**
 * The limits per address an operator may set: many users behind one address (a carrier's NAT, an
 * office) may need more than the usual.
 */
const LIMIT_SETTINGS = {
  VERLO_MAX_REGISTRATIONS_PER_ADDRESS: 'registrationsPerAddress',
  VERLO_MAX_FAILED_LOGINS_PER_ADDRESS: 'loginFailuresPerAddress',
  VERLO_MAX_RESETS_PER_ADDRESS: 'resetRequestsPerAddress',
  /** A minute's requests from one address, and a minute's commands of one user. */
  VERLO_MAX_REQUESTS_PER_ADDRESS: 'requestsPerAddress',
  VERLO_MAX_COMMANDS_PER_USER: 'commandsPerUser',
} as const satisfies Record<string, LimitName | RequestLimitName>;

function readLimits(env: Env, problems: string[]): LimitMaxima {
  const limits: LimitMaxima = {};
  for (const [setting, name] of Object.entries(LIMIT_SETTINGS)) {
    const text = env[setting];
    if (!text) continue;
    const max = Number(text);
    if (!Number.isSafeInteger(max) || max < 1)
      problems.push(`${setting} must be a whole number from 1.`);
    else limits[name] = max;
  }
  return limits;
}

/** "true" for any proxy, or proxies' addresses and networks separated by commas; none when empty. */
function readTrustProxy(text: string): boolean | readonly string[] {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === 'false') return false;
  if (trimmed === 'true') return true;
  return trimmed
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
}

/** A whole number from 1 in `setting`, or `fallback` when it is unset or empty. */
function readCount(env: Env, setting: string, fallback: number, problems: string[]): number {
  const text = env[setting];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) {
    problems.push(`${setting} must be a whole number from 1.`);
    return fallback;
  }
  return value;
}

/**
 * VERLO_ADJUSTABLE_CLOCK=1: the clock moves ahead when the operator says so, for trying a
 * committee's months out. Like the test gateway, it is for a service that takes no real money:
 * with Razorpay's keys set the start stops.
 */
function readAdjustableClock(env: Env, payments: PaymentSettings, problems: string[]): boolean {
  const text = env.VERLO_ADJUSTABLE_CLOCK ?? '';
  if (text === '' || text === '0') return false;
  if (text !== '1') {
    problems.push('VERLO_ADJUSTABLE_CLOCK must be 1 (on) or 0 (off).');
    return false;
  }
  if (payments.gateway === 'razorpay') {
    problems.push(
      "VERLO_ADJUSTABLE_CLOCK is for development and tests: it cannot be on with Razorpay's keys set.",
    );
    return false;
  }
  return true;
}

/** VERLO_SIGNUP_CODES: 1 (the default) or 0. */
function readSignupCodes(env: Env, problems: string[]): boolean {
  const text = env.VERLO_SIGNUP_CODES ?? '';
  if (text === '' || text === '1') return true;
  if (text !== '0') problems.push('VERLO_SIGNUP_CODES must be 1 (on) or 0 (off).');
  return text !== '0';
}

/**
 * The development key for operators' TOTP secrets, used when VERLO_OPERATOR_SECRET_KEY is unset;
 * a service taking real payments must set its own.
 */
export const DEVELOPMENT_OPERATOR_SECRET_KEY = Buffer.from(
  '76657220c16f2064657620c16b6579206f6e6c7920666f7220746573742121ff',
  'hex',
);

/** VERLO_OPERATOR_SECRET_KEY: 32 bytes as 64 hex digits or Base64; the development key when unset. */
function readOperatorSecretKey(env: Env, problems: string[]): Buffer {
  const text = env.VERLO_OPERATOR_SECRET_KEY ?? '';
  if (text === '') return DEVELOPMENT_OPERATOR_SECRET_KEY;
  const key = readSecretKey(text);
  if (!key) {
    problems.push('VERLO_OPERATOR_SECRET_KEY must be 32 bytes, as 64 hex digits or in Base64.');
    return DEVELOPMENT_OPERATOR_SECRET_KEY;
  }
  return key;
}

export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8080';

/** VERLO_PUBLIC_URL: the service's address as people reach it, such as https://verlo.example. */
function readPublicUrl(env: Env, problems: string[]): string {
  const text = (env.VERLO_PUBLIC_URL ?? '').trim();
  if (text === '') return DEFAULT_PUBLIC_URL;
  if (!/^https?:\/\/[^/\s]+(\/[^\s]*)?$/.test(text)) {
    problems.push(`VERLO_PUBLIC_URL: "${text}" is not an address such as https://verlo.example.`);
    return DEFAULT_PUBLIC_URL;
  }
  return text.replace(/\/+$/, '');
}

/**
 * What a service taking real payments must set for itself before it starts: the key of the
 * operators' second factor (the development key is known to everyone who has the code). The
 * command line, which never reads the secrets, runs without it.
 */
export function liveServiceProblems(config: ServiceConfig): string[] {
  if (config.payments.gateway !== 'razorpay') return [];
  return config.operatorSecretKey.equals(DEVELOPMENT_OPERATOR_SECRET_KEY)
    ? [
        "VERLO_OPERATOR_SECRET_KEY must be set (32 bytes, hex or Base64) with Razorpay's keys set: the development key is for development and tests.",
      ]
    : [];
}

export function readServiceConfig(env: Env, cwd: string): ServiceConfig {
  const problems: string[] = [];
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    problems.push(`PORT "${env.PORT}" is not a port number.`);
  }
  const accessToken = env.VERLO_ACCESS_TOKEN || DEVELOPMENT_ACCESS_TOKEN;
  if (!/^[a-z]{16}$/.test(accessToken)) {
    problems.push('VERLO_ACCESS_TOKEN must be exactly 16 lowercase letters a to z.');
  }
  const allowedOrigins = (env.VERLO_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of allowedOrigins) {
    if (!/^https?:\/\/[^/]+$/.test(origin)) {
      problems.push(
        `VERLO_ALLOWED_ORIGINS: "${origin}" is not an origin such as https://app.example.`,
      );
    }
  }
  const databaseUrl = env.DATABASE_URL || undefined;
  // The address may carry a password, so a problem with it never repeats it.
  if (databaseUrl !== undefined && !/^postgres(?:ql)?:\/\/./.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a PostgreSQL address such as postgres://host/verlo.');
  }
  const androidAppLinks = readAndroidAppLinks(env, problems);
  const sessionDays = Number(env.VERLO_SESSION_DAYS || DEFAULT_SESSION_DAYS);
  if (!Number.isFinite(sessionDays) || sessionDays <= 0 || sessionDays > 366) {
    problems.push('VERLO_SESSION_DAYS must be a number of days from above 0 to 366.');
  }
  const trustProxy = readTrustProxy(env.VERLO_TRUST_PROXY ?? '');
  const limits = readLimits(env, problems);
  const smsGateway = readSmsGatewaySettings(env, problems);
  const shutdownSeconds = readCount(
    env,
    'VERLO_SHUTDOWN_SECONDS',
    DEFAULT_SHUTDOWN_SECONDS,
    problems,
  );
  const maxConnections = readCount(env, 'VERLO_MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS, problems);
  const databaseTimeouts: PostgresTimeouts = {
    statementMs: readCount(
      env,
      'VERLO_DB_STATEMENT_TIMEOUT_MS',
      DEFAULT_POSTGRES_TIMEOUTS.statementMs,
      problems,
    ),
    connectMs: readCount(
      env,
      'VERLO_DB_CONNECT_TIMEOUT_MS',
      DEFAULT_POSTGRES_TIMEOUTS.connectMs,
      problems,
    ),
  };
  const pendingShown = readCount(env, 'VERLO_PENDING_SHOWN', DEFAULT_PENDING_SHOWN, problems);
  const payments = readPaymentSettings(env, problems);
  const walletLimits = readWalletLimits(env, problems);
  const payoutIntervalSeconds = readCount(
    env,
    'VERLO_PAYOUT_INTERVAL_SECONDS',
    DEFAULT_PAYOUT_INTERVAL_SECONDS,
    problems,
  );
  const adjustableClock = readAdjustableClock(env, payments, problems);
  const jobsSeconds = readCount(env, 'VERLO_JOBS_SECONDS', DEFAULT_JOBS_SECONDS, problems);
  const signupCodes = readSignupCodes(env, problems);
  const operatorSecretKey = readOperatorSecretKey(env, problems);
  const secondApprovalRupees = readCount(
    env,
    'VERLO_SECOND_APPROVAL_RUPEES',
    DEFAULT_SECOND_APPROVAL_RUPEES,
    problems,
  );
  const publicUrl = readPublicUrl(env, problems);
  if (problems.length > 0) throw new ConfigError(problems.join('\n'));
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: resolve(cwd, env.VERLO_DATA_DIR || 'data'),
    databaseUrl,
    accessToken,
    allowedOrigins,
    webRoot: env.VERLO_WEB_ROOT === '' ? undefined : resolve(cwd, env.VERLO_WEB_ROOT || 'dist'),
    androidAppLinks,
    sessionDays,
    trustProxy,
    limits,
    smsGateway,
    shutdownSeconds,
    maxConnections,
    databaseTimeouts,
    pendingShown,
    payments,
    walletLimits,
    payoutIntervalSeconds,
    adjustableClock,
    jobsSeconds,
    signupCodes,
    operatorSecretKey,
    secondApprovalRupees,
    publicUrl,
  };
}
