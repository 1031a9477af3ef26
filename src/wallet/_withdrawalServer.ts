// Test fixture: the server function that files withdrawal requests, played over the in-memory backend.
// It files what it is sent; the real one's checks are tested against the emulators.
import type { MemoryBackendControls } from '../backend/memory';
import { fieldOps } from '../backend/ports';
import type { VendorApp } from '../core/store';
import { readText } from '../lib/read';

export function playWithdrawalServer(app: VendorApp, controls: MemoryBackendControls): void {
  controls.functions.register('requestVendorWithdrawal', async (args, context) => {
    // The fixtures sign the vendor in through the store, not the in-memory accounts.
    const uid = context.uid ?? app.store.getState().session.user?.uid ?? '';
    const record = controls.docs.peek(`vendors/${uid}`) ?? {};
    const id = await app.backend.docs.add('vendorWithdrawals', {
      vendorId: uid,
      storeName: readText(record.storeName) || readText(record.shopName),
      amount: args.amount,
      status: 'Pending',
      method: args.method,
      accountNumber: args.accountNumber,
      createdAt: fieldOps.serverTimestamp(),
    });
    await app.backend.docs.update(`vendors/${uid}`, { savedPaymentMethod: { method: args.method, accountNumber: args.accountNumber } });
    return { ok: true, id };
  });
}
