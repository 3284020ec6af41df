import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface AppConfig {
  port: number;
  host: string;
  /** Development mode: verbose logs, demonstration helpers. Never on in production. */
  development: boolean;
  logLevel: 'silent' | 'warn' | 'info';
  /** Folder of the exported web application, served at "/"; none to serve the API only. */
  staticDir: string | null;
}

export class ConfigError extends Error {}

function parsePort(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be an integer between 0 and 65535, got "${raw}"`);
  }
  return port;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): AppConfig {
  const mode = env.NODE_ENV ?? 'development';
  if (!['development', 'production', 'test'].includes(mode)) {
    throw new ConfigError(`NODE_ENV must be development, production or test, got "${mode}"`);
  }
  const staticDir =
    env.STATIC_DIR === ''
      ? null
      : path.resolve(env.STATIC_DIR ?? path.join(serverRoot, '..', 'app', 'dist'));
  return {
    port: parsePort(env.PORT, 8080),
    host: env.HOST ?? '127.0.0.1',
    development: mode !== 'production',
    logLevel: mode === 'test' ? 'silent' : mode === 'production' ? 'warn' : 'info',
    staticDir,
  };
}
