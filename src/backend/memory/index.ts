// The whole backend in memory, for unit and component tests, with controls to play the other side.
import type { Backend } from '../ports';
import { createMemoryAuth, type MemoryAuthControls } from './auth';
import { createMemoryDocStore, type MemoryDocStoreControls } from './docStore';
import {
  createMemoryFiles,
  createMemoryFunctions,
  createMemoryPrefs,
  createMemoryPush,
  type MemoryFileControls,
  type MemoryFunctionControls,
  type MemoryPrefs,
  type MemoryPushControls,
} from './services';

export interface MemoryBackendControls {
  docs: MemoryDocStoreControls;
  auth: MemoryAuthControls;
  files: MemoryFileControls;
  functions: MemoryFunctionControls;
  push: MemoryPushControls;
  local: MemoryPrefs;
  session: MemoryPrefs;
}

export interface MemoryBackendOptions {
  local?: Record<string, string>;
  session?: Record<string, string>;
}

/**
 * Builds its own set of services on each call, so two backends made here have separate document
 * stores. The application side goes out as `backend`, and what a test uses to steer it goes out as
 * `controls`.
 */
export function createMemoryBackend(options: MemoryBackendOptions = {}): { backend: Backend; controls: MemoryBackendControls } {
  const docs = createMemoryDocStore();
  const auth = createMemoryAuth();
  const files = createMemoryFiles();
  // Passed as a function rather than a value, so the uid can be looked up after later sign-ins and
  // sign-outs. It gives null while nobody is signed in.
  const functions = createMemoryFunctions(() => auth.auth.currentUser()?.uid ?? null);
  const push = createMemoryPush();
  // The same object goes into both `backend` and `controls`, so a value set on one side is seen on
  // the other.
  const local = createMemoryPrefs(options.local);
  const session = createMemoryPrefs(options.session);
  return {
    backend: {
      docs: docs.docs,
      auth: auth.auth,
      files: files.files,
      functions: functions.functions,
      push: push.push,
      local,
      session,
    },
    controls: {
      docs: docs.controls,
      auth: auth.controls,
      files: files.controls,
      functions: functions.controls,
      push: push.controls,
      local,
      session,
    },
  };
}
