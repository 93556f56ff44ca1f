/** The service's settings, read from the environment once at start. */
import { resolve } from 'node:path';

/** The development token the app's build uses by default; a public service sets its own. */
export const DEVELOPMENT_ACCESS_TOKEN = 'verlodevelopment';

export interface ServiceConfig {
  host: string;
  port: number;
  /** Holds the database file and the stored pictures. */
  dataDir: string;
  accessToken: string;
  /** Origins of web builds served elsewhere that may call the service (CORS). */
  allowedOrigins: readonly string[];
  /** The exported web app to serve at "/", or undefined to serve none. */
  webRoot?: string;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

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
  if (problems.length > 0) throw new ConfigError(problems.join('\n'));
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: resolve(cwd, env.VERLO_DATA_DIR || 'data'),
    accessToken,
    allowedOrigins,
    webRoot: env.VERLO_WEB_ROOT === '' ? undefined : resolve(cwd, env.VERLO_WEB_ROOT || 'dist'),
  };
}
