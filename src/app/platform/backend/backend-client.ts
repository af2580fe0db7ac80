/**
 * Where the backend lives and how the clients behave. Set once by the load sequence
 * (`configureBackend`) before the root module starts; the injectables read it per call.
 */

/** The backend connection record. Addresses without a host are on the app's own origin. */
export interface BackendClientConfig {
  /** GraphQL endpoint, e.g. "/graphql" or "https://api.example.org/graphql". */
  aws_appsync_graphqlEndpoint: string;
  /** Bucket name copied into every stored-file input. */
  aws_user_files_s3_bucket: string;
  /** Bucket region copied into every stored-file input. */
  aws_user_files_s3_bucket_region: string;
  /** Base address of the identity service: its routes follow it ("/identity" + "/sign-in"). */
  mivu_identity_base_url: string;
  /** Base address of the object store: uploads go to <base>/public/<key> ("/storage/public/..."). */
  mivu_storage_base_url: string;
}

export type BackendLogLevel = 'DEBUG' | 'INFO' | 'WARN' | 'ERROR';

export interface BackendClientOptions {
  /** Longest wait for an object-store transfer to start, in ms (0: none). */
  storageConnectTimeoutMs: number;
  /** Longest silence during an object-store transfer, in ms (0: none). */
  storageIdleTimeoutMs: number;
  /** Time-out of every other backend call, in ms (0: none). */
  serviceTimeoutMs: number;
  /** Lowest level of the client's own messages that reach the console. */
  logLevel: BackendLogLevel;
}

export interface BackendClientSettings extends BackendClientConfig, BackendClientOptions {}

const DEFAULT_OPTIONS: BackendClientOptions = {
  storageConnectTimeoutMs: 600000,
  storageIdleTimeoutMs: 600000,
  serviceTimeoutMs: 0,
  logLevel: 'ERROR',
};

const SAME_ORIGIN: BackendClientConfig = {
  aws_appsync_graphqlEndpoint: '/graphql',
  aws_user_files_s3_bucket: '',
  aws_user_files_s3_bucket_region: '',
  mivu_identity_base_url: '/identity',
  mivu_storage_base_url: '/storage',
};

let settings: BackendClientSettings = { ...SAME_ORIGIN, ...DEFAULT_OPTIONS };

/** Points the clients at the backend. Later calls replace the earlier settings whole. */
export function configureBackend(config: BackendClientConfig, options: Partial<BackendClientOptions> = {}): void {
  settings = Object.freeze({
    aws_appsync_graphqlEndpoint: config.aws_appsync_graphqlEndpoint,
    aws_user_files_s3_bucket: config.aws_user_files_s3_bucket,
    aws_user_files_s3_bucket_region: config.aws_user_files_s3_bucket_region,
    mivu_identity_base_url: trimSlash(config.mivu_identity_base_url ?? ''),
    mivu_storage_base_url: trimSlash(config.mivu_storage_base_url ?? ''),
    ...DEFAULT_OPTIONS,
    ...options,
  });
}

/** Back to the same-origin defaults (tests share one module instance between files). */
export function resetBackendSettings(): void {
  settings = { ...SAME_ORIGIN, ...DEFAULT_OPTIONS };
}

export function backendSettings(): BackendClientSettings {
  return settings;
}

export function identityUrl(route: string): string {
  return `${settings.mivu_identity_base_url}/${route}`;
}

/** Upload and download address of an object key (each segment encoded, the slashes kept). */
export function storageUrl(key: string): string {
  const path = key.split('/').map(encodeURIComponent).join('/');
  return `${settings.mivu_storage_base_url}/public/${path}`;
}

const LEVELS: BackendLogLevel[] = ['DEBUG', 'INFO', 'WARN', 'ERROR'];

/** The clients' console output, filtered by the configured level. */
export const backendLog = {
  debug: (...args: unknown[]) => log('DEBUG', args),
  info: (...args: unknown[]) => log('INFO', args),
  warn: (...args: unknown[]) => log('WARN', args),
  error: (...args: unknown[]) => log('ERROR', args),
};

function log(level: BackendLogLevel, args: unknown[]): void {
  if (LEVELS.indexOf(level) < LEVELS.indexOf(settings.logLevel)) return;
  const write = level === 'ERROR' ? console.error : level === 'WARN' ? console.warn : console.log;
  write('[backend]', ...args);
}

function trimSlash(base: string): string {
  return base.replace(/\/+$/, '');
}
