import { describe, expect, it } from 'vitest';
import type { DocWithId } from '../backend/ports';
import { mergeEarningsLedger } from './ledger';

const at = (ms: number) => new Date(ms);

describe('earnings ledger', () => {
  it('a transaction covers the earnings entry of its order; entries without an order stay; newest first', () => {
    const earnings: DocWithId[] = [
      { id: 'e1', orderId: 'o1', createdAt: at(50) },
      { id: 'e2', orderId: '', createdAt: at(40) },
      { id: 'e3', createdAt: at(10) },
      { id: 'e4', orderId: 'o4', createdAt: at(30) },
    ];
    const transactions: DocWithId[] = [
      { id: 't1', orderId: 'o1', createdAt: at(20) },
      { id: 't2', createdAt: null },
    ];
    const ledger = mergeEarningsLedger(earnings, transactions);
    expect(ledger.map((e) => [e.id, e.ledgerSource])).toEqual([
      ['e2', 'earnings'],
      ['e4', 'earnings'],
      ['t1', 'transactions'],
      ['e3', 'earnings'],
      ['t2', 'transactions'],
    ]);
  });

  it('keeps the newest 100', () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ id: `x${i}`, createdAt: at(i) }));
    const ledger = mergeEarningsLedger(many, many.map((e) => ({ ...e, id: `t${e.id}` })));
    expect(ledger).toHaveLength(100);
    expect(ledger[0].time).toBe(59);
  });
});
