// Callable server functions; the SDK module is fetched on the first call.
import type { Functions } from 'firebase/functions';
import type { ServerFunctionMap, ServerFunctions } from '../ports';

export type FunctionsSdk = typeof import('firebase/functions');

export function createFirebaseFunctions(load: () => Promise<{ sdk: FunctionsSdk; functions: Functions }>): ServerFunctions {
  return {
    async call(name, args) {
      const { sdk, functions } = await load();
      // The result type is looked up from the function's name at compile time only; nothing here
      // checks the returned data against it.
      const callable = sdk.httpsCallable<typeof args, ServerFunctionMap[typeof name]['result']>(functions, name);
      const result = await callable(args);
      // Callers get the bare data, while a failed load or call rejects to them unchanged.
      return result.data;
    },
  };
}
