// Files, server functions, push and device preferences in memory.
import type {
  FileStore,
  KeyValuePrefs,
  PushMessage,
  PushService,
  ServerFunctionMap,
  ServerFunctionName,
  ServerFunctions,
  Unsubscribe,
  UploadOptions,
} from '../ports';
import { backendError } from '../../lib/errors';

// ---- Files --------------------------------------------------------------------------------------

export interface StoredFile {
  data: Blob;
  contentType: string;
  cacheControl?: string;
}

/**
 * Lets a test look into the file store and break it on demand, without going through the store's
 * own methods.
 */
export interface MemoryFileControls {
  /**
   * The same map the store works on, not a copy: an entry put in or taken out here is seen by the
   * next downloadUrl or delete.
   */
  readonly files: Map<string, StoredFile>;
  /** Makes the next upload, download address or delete fail with this code. */
  failNext(code: string, message?: string): void;
}

export const MEMORY_FILE_ORIGIN = 'memory://files/';

/**
 * Each call has its own map and its own pending failure, so two stores never see each other's
 * files.
 */
export function createMemoryFiles(): { files: FileStore; controls: MemoryFileControls } {
  const stored = new Map<string, StoredFile>();
  // There is one slot, not a queue: a second failNext before any operation replaces the first.
  let failure: { code: string; message: string } | null = null;

  // Clears the pending failure before throwing it, so exactly one operation fails and the one
  // after it runs normally.
  function check(): void {
    if (failure) {
      const { code, message } = failure;
      failure = null;
      throw backendError(code, message);
    }
  }

  const address = (path: string) => MEMORY_FILE_ORIGIN + path.split('/').map(encodeURIComponent).join('/');

  const files: FileStore = {
    async upload(path: string, data: Blob, options: UploadOptions) {
      // Runs before anything else, so an armed failure reports no progress and leaves the file
      // already stored at this path untouched.
      check();
      options.onProgress?.(0);
      stored.set(path, { data, contentType: options.contentType, cacheControl: options.cacheControl });
      options.onProgress?.(1);
      return address(path);
    },
    async downloadUrl(path) {
      check();
      if (!stored.has(path)) throw backendError('storage/object-not-found', `Object '${path}' does not exist.`);
      return address(path);
    },
    async delete(path) {
      check();
      // Map.delete returns false when the key was absent, so one call both removes the file and
      // detects a missing one.
      if (!stored.delete(path)) throw backendError('storage/object-not-found', `Object '${path}' does not exist.`);
    },
  };
  return {
    files,
    controls: {
      files: stored,
      failNext(code, message = `Failed: ${code}`) {
        failure = { code, message };
      },
    },
  };
}

// ---- Server functions ---------------------------------------------------------------------------

export type MemoryFunctionHandler<N extends ServerFunctionName> = (
  args: ServerFunctionMap[N]['args'],
  context: { uid: string | null },
) => ServerFunctionMap[N]['result'] | Promise<ServerFunctionMap[N]['result']>;

export interface MemoryFunctionControls {
  register<N extends ServerFunctionName>(name: N, handler: MemoryFunctionHandler<N>): void;
  unregister(name: ServerFunctionName): void;
  /** Every call made, in order. */
  readonly calls: { name: ServerFunctionName; args: unknown; uid: string | null }[];
}

/**
 * Takes a function rather than a fixed uid because the account can change between calls; it is
 * asked again on each call.
 */
export function createMemoryFunctions(currentUid: () => string | null): {
  functions: ServerFunctions;
  controls: MemoryFunctionControls;
} {
  const handlers = new Map<ServerFunctionName, MemoryFunctionHandler<ServerFunctionName>>();
  const calls: { name: ServerFunctionName; args: unknown; uid: string | null }[] = [];
  const functions: ServerFunctions = {
    async call(name, args) {
      const uid = currentUid();
      // Recorded before the handler is looked up, so calls that end in not-found or in a handler's
      // error are listed too. The clone keeps the arguments as they were at this moment, even if
      // the caller or the handler changes them later.
      calls.push({ name, args: structuredClone(args), uid });
      const handler = handlers.get(name);
      if (!handler) throw backendError('functions/not-found', 'NOT FOUND');
      // Awaiting accepts handlers that return a plain value as well as a promise, and turns a
      // thrown error into a rejected call.
      const result = await handler(args, { uid });
      return result as ServerFunctionMap[typeof name]['result'];
    },
  };
  return {
    functions,
    controls: {
      register(name, handler) {
        // The map holds one type for all handlers, so the link between a name and its argument
        // type is lost here; the signature of register is what enforces it. Registering a name
        // again replaces its handler.
        handlers.set(name, handler as unknown as MemoryFunctionHandler<ServerFunctionName>);
      },
      unregister(name) {
        handlers.delete(name);
      },
      calls,
    },
  };
}

// ---- Push ---------------------------------------------------------------------------------------

export interface MemoryPushControls {
  /** Whether web push is supported (default false). */
  setSupported(supported: boolean): void;
  /** The token handed out; null makes token requests fail with "messaging/token-subscribe-failed". */
  setToken(token: string | null): void;
  /** Delivers a message as if it arrived while the app is in front. */
  deliver(message: PushMessage): void;
  readonly tokenRequests: { vapidKey: string }[];
  deletedTokens: number;
}

export function createMemoryPush(): { push: PushService; controls: MemoryPushControls } {
  let supported = false;
  let token: string | null = 'memory-push-token';
  // Being a set, it keeps a function subscribed twice only once, and either unsubscribe then
  // removes it.
  const listeners = new Set<(message: PushMessage) => void>();
  const controls: MemoryPushControls = {
    setSupported(value) {
      supported = value;
    },
    setToken(value) {
      token = value;
    },
    deliver(message) {
      // Goes through a snapshot, so a listener may subscribe or unsubscribe during delivery
      // without affecting this round. Each listener gets its own copy of the message and its data,
      // so changes made by one don't reach the next.
      for (const listener of [...listeners]) listener({ ...message, data: { ...message.data } });
    },
    tokenRequests: [],
    deletedTokens: 0,
  };
  const push: PushService = {
    async isWebPushSupported() {
      return supported;
    },
    async getWebToken(vapidKey) {
      // Noted before the checks, so refused requests count as well.
      controls.tokenRequests.push({ vapidKey });
      // Checked before the token: with no support and a null token, the unsupported-browser error
      // is the one seen.
      if (!supported) throw backendError('messaging/unsupported-browser', 'This browser does not support web push.');
      if (token === null) throw backendError('messaging/token-subscribe-failed', 'A problem occurred while subscribing the user to FCM.');
      return token;
    },
    async deleteWebToken() {
      // Only counts the request; the configured token stays, and a later getWebToken can still
      // return it.
      controls.deletedTokens++;
      return true;
    },
    onForegroundMessage(next): Unsubscribe {
      listeners.add(next);
      return () => void listeners.delete(next);
    },
  };
  return { push, controls };
}

// ---- Device preferences -------------------------------------------------------------------------

export interface MemoryPrefs extends KeyValuePrefs {
  readonly values: Map<string, string>;
}

export function createMemoryPrefs(initial: Record<string, string> = {}): MemoryPrefs {
  // Copies the entries, so later writes don't change the object passed in.
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Uses ?? so that a stored empty text comes back as '' and only a missing key gives null.
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, String(value)),
    remove: (key) => void values.delete(key),
  };
}
