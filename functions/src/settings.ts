// Deployment settings of the server side. Everything here comes from the environment; nothing secret is
// written in code.

export interface SmtpSettings {
  host: string;
  port: number;
  user: string;
  pass: string;
  from: string;
}

// Where the local stack serves the app when no origin is configured (the dev server).
const EMULATOR_DEFAULT_ORIGIN = 'http://localhost:5173';

function text(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function isEmulator(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.FUNCTIONS_EMULATOR === 'true';
}

function originOf(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Origins the vendor app is served from, from VENDOR_APP_ORIGIN (several may be given, separated by
 * commas). The first one is where the server's own mails lead. The local stack falls back to the dev
 * server when nothing is configured.
 */
export function vendorAppOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const configured = text(env.VENDOR_APP_ORIGIN)
    .split(',')
    .map((part) => originOf(part.trim()))
    .filter((origin): origin is string => origin !== null);
  const all = configured.length === 0 && isEmulator(env) ? [EMULATOR_DEFAULT_ORIGIN] : configured;
  return [...new Set(all)];
}

/** Which origins a link in our mails may lead to. */
export interface AppOriginPolicy {
  origins: string[];
  /** Local stack only: the app is served on loopback under several ports (dev server, test servers). */
  anyLoopbackPort: boolean;
}

export function appOriginPolicy(env: NodeJS.ProcessEnv = process.env): AppOriginPolicy {
  return { origins: vendorAppOrigins(env), anyLoopbackPort: isEmulator(env) };
}

export function isAllowedAppOrigin(url: URL, policy: AppOriginPolicy): boolean {
  if (policy.origins.includes(url.origin)) return true;
  return policy.anyLoopbackPort && url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
}

/** Null when any of the mail settings is missing. */
export function smtpSettings(env: NodeJS.ProcessEnv = process.env): SmtpSettings | null {
  const host = text(env.SMTP_HOST);
  const port = Number(text(env.SMTP_PORT) || '587');
  const user = text(env.SMTP_USER);
  const pass = env.SMTP_PASS ?? '';
  const from = text(env.MAIL_FROM);
  if (!host || !from || !Number.isInteger(port) || port <= 0) return null;
  return { host, port, user, pass, from };
}

export function projectId(env: NodeJS.ProcessEnv = process.env): string {
  return text(env.GCLOUD_PROJECT) || text(env.GOOGLE_CLOUD_PROJECT) || firebaseConfig(env).projectId || '';
}

function firebaseConfig(env: NodeJS.ProcessEnv): { projectId?: string; storageBucket?: string } {
  try {
    const parsed: unknown = JSON.parse(env.FIREBASE_CONFIG ?? '{}');
    return parsed && typeof parsed === 'object' ? (parsed as { projectId?: string; storageBucket?: string }) : {};
  } catch {
    return {};
  }
}

/** Storage buckets whose download addresses count as this project's own. */
export function storageBuckets(env: NodeJS.ProcessEnv = process.env): string[] {
  const id = projectId(env);
  const list = [text(env.STORAGE_BUCKET), text(firebaseConfig(env).storageBucket)];
  if (id) list.push(`${id}.appspot.com`, `${id}.firebasestorage.app`);
  return [...new Set(list.filter((bucket) => bucket !== ''))];
}

/** Hosts that serve download addresses: the real service, and the local storage server on the stack. */
export function storageDownloadOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const origins = ['https://firebasestorage.googleapis.com'];
  if (isEmulator(env)) {
    const host = text(env.FIREBASE_STORAGE_EMULATOR_HOST) || '127.0.0.1:9199';
    origins.push(`http://${host}`, 'http://127.0.0.1:9199', 'http://localhost:9199');
  }
  return [...new Set(origins)];
}
