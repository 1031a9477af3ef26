/*
 * Checks which rendering errors count as harmless DOM noise and how often the gate lets them be
 * retried. The gate gets a hand-set clock, so its window is tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createErrorGate, isBenignDomError } from './crash';

describe('isBenignDomError', () => {
  // Without a non-empty string `message` the value itself is turned into text: the bare string
  // still matches a marker, while `{ message: 42 }` becomes "[object Object]" and does not.
  it.each([
    [new Error("Failed to execute 'removeChild' on 'Node'"), true],
    [new Error("Failed to execute 'insertBefore' on 'Node'"), true],
    [Object.assign(new Error('x'), { message: 'NotFoundError: gone' }), true],
    ['The node to be removed is not a child of this node.', true],
    [new Error('Cannot read properties of undefined'), false],
    [null, false],
    [{ message: 42 }, false],
  ])('%s -> %s', (error, benign) => {
    expect(isBenignDomError(error)).toBe(benign);
  });
});

describe('createErrorGate', () => {
  it('retries a benign error up to the limit within the window, then crashes; the window slides', () => {
    let now = 0;
    const gate = createErrorGate(() => now, 3, 1000);
    const benign = new Error('removeChild');
    expect([gate(benign), gate(benign), gate(benign), gate(benign)]).toEqual(['retry', 'retry', 'retry', 'crash']);
    // The three retries were stamped 0, so at 1500 they are 1500 ms old, past the 1000 ms window,
    // and are dropped. The refused fourth call was not recorded.
    now = 1500;
    expect(gate(benign)).toBe('retry');
  });

  it('crashes at once on an ordinary error', () => {
    expect(createErrorGate()(new Error('boom'))).toBe('crash');
  });
});
