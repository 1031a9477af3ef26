import { describe, expect, it } from 'vitest';
import { portsFor } from './ports.mjs';

describe('the port offset', () => {
  it('moves every port', () => {
    expect(portsFor(0)).toMatchObject({ app: 5173, firestore: 8080, storage: 9199 });
    expect(portsFor(7000)).toMatchObject({ app: 12173, firestore: 15080, storage: 16199 });
  });

  // Such a service would never answer the browser or the tests: the stack would hang waiting for it.
  it.each([
    [2000, "KELVORA_PORT_OFFSET=2000 puts firestore on 10080, which browsers and Node's fetch refuse to reach. Choose another offset."],
    [827, 'app on 6000'],
    [-113, 'app on 5060'],
    [1494, 'app on 6667'],
    [60000, 'firestore on 68080, which is no port'],
  ])('%i is refused', (offset, message) => {
    expect(() => portsFor(offset)).toThrow(message);
  });
});
