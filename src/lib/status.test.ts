/*
 * Runs each raw status through normalisation and both predicates together, so a row shows that
 * capitals, outer blanks and inner runs of blanks do not change the verdict, and that a missing
 * status is neither new nor delivered.
 */
import { describe, expect, it } from 'vitest';
import { isDeliveredStatus, isNewOrderStatus, normalizeStatus } from './status';

describe('order statuses', () => {
  it.each<[unknown, string, boolean, boolean]>([
    ['pending', 'pending', true, false],
    ['  Confirmed ', 'confirmed', true, false],
    ['Out for  delivery', 'out_for_delivery', false, false],
    ['DELIVERED', 'delivered', false, true],
    ['delivered\t', 'delivered', false, true],
    ['processing', 'processing', false, false],
    [undefined, '', false, false],
    [null, '', false, false],
    [3, '3', false, false],
  ])('%j normalises to %j (new %s, delivered %s)', (status, normalized, isNew, delivered) => {
    expect(normalizeStatus(status)).toBe(normalized);
    expect(isNewOrderStatus(status)).toBe(isNew);
    expect(isDeliveredStatus(status)).toBe(delivered);
  });
});
