/*
 * Drives the wizard actions against the in-memory backend, from the account step to the SMS check,
 * and reads the results from the wizard's own state, the app store and the backend. Each test
 * builds its own app through setup, so no state passes between them. Calls follow the order of the
 * screen: next stands for the main button, then come the sending and the confirming of the code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import { GOOGLE_PROVIDER_ID } from '../backend/ports';
import { createVendorApp } from '../shell/vendorApp';
import { initialApplyForm, type ApplyForm } from '../session/index';
import { confirmPhoneOtp, createWizard, editEmail, primaryAction, sendPhoneOtp, type Wizard } from './wizard';

const wizards: Wizard[] = [];
// splice(0) empties the list while handing over its wizards, so each countdown interval is cleared
// once and none outlives its test.
afterEach(() => wizards.splice(0).forEach((w) => w.stop()));

/**
 * The defaults give a password applicant whose form passes step 1; changes overrides single
 * fields, and account signs in a Google or phone account before the wizard is created.
 */
function setup(changes: Partial<ApplyForm> = {}, account?: 'google' | 'phone') {
  const { backend, controls } = createMemoryBackend();
  const app = createVendorApp(backend);
  controls.functions.register('checkVendorEmailDomain', ({ email }) => ({ ok: !email.endsWith('.invalid'), reason: 'no-mail-domain', email }));
  if (account === 'google') controls.auth.signInAs(controls.auth.createAccount({ email: 'g@shop.test', providerIds: [GOOGLE_PROVIDER_ID] }).uid);
  if (account === 'phone') controls.auth.signInAs(controls.auth.createAccount({ phoneNumber: '+8801712345678', providerIds: ['phone'] }).uid);
  app.store.setState({
    applyForm: { ...initialApplyForm(), storeName: 'Rahim Traders', phone: '1712345678', email: 'rahim@shop.test', password: 'secret1', ...changes },
  });
  const w = createWizard(app);
  wizards.push(w);
  // The submit callback does nothing, as these tests stay below step 5.
  const next = () => primaryAction(app, w, 'anchor', async () => {});
  return { app, backend, controls, w, next };
}

describe('the account step and the SMS check', () => {
  it('asks a password applicant to confirm the SMS, then verifies the code and moves on', async () => {
    const s = setup();
    await s.next();
    expect(s.w.getState()).toMatchObject({ promptOpen: true, step: 1 });
    await sendPhoneOtp(s.app, s.w, 'anchor');
    expect(s.controls.auth.smsSentTo).toEqual(['+8801712345678']);
    expect(s.w.getState()).toMatchObject({ sheetOpen: true, countdown: 60 });
    expect(s.app.store.getState().applyForm.phone).toBe('01712345678');

    // One request at a time: the countdown refuses a second send.
    await sendPhoneOtp(s.app, s.w, 'anchor');
    expect(s.controls.auth.smsSentTo).toHaveLength(1);

    // A refused code keeps the confirmation, so the right code can follow without a new SMS.
    s.w.setState({ code: '000000' });
    await confirmPhoneOtp(s.app, s.w);
    expect(s.w.getState()).toMatchObject({ stepError: 'Invalid or expired OTP.', step: 1 });
    s.w.setState({ code: '123456' });
    await confirmPhoneOtp(s.app, s.w);
    expect(s.w.getState()).toMatchObject({ step: 2, sheetOpen: false, mobileVerified: true, stepError: '' });
    expect(s.app.store.getState().applyForm.phoneToken).toBe('firebase-phone');
    expect(s.app.store.getState().session.applyInProgress).toBe(true);
    expect(s.backend.auth.currentUser()?.phoneNumber).toBe('+8801712345678');
  });

  it('sends a Google applicant\'s code at once, linking the number to the Google account', async () => {
    const s = setup({ authProvider: 'google', email: 'g@shop.test', password: '' }, 'google');
    await s.next();
    expect(s.w.getState()).toMatchObject({ promptOpen: false, sheetOpen: true });
    s.w.setState({ code: '123456' });
    await confirmPhoneOtp(s.app, s.w);
    expect(s.backend.auth.currentUser()).toMatchObject({ email: 'g@shop.test', phoneNumber: '+8801712345678' });
  });

  it('stops on a refused e-mail domain with its message', async () => {
    const s = setup({ email: 'rahim@nowhere.invalid' });
    await s.next();
    expect(s.w.getState()).toMatchObject({ stepError: 'This email domain cannot receive mail. Check the address.', promptOpen: false });
  });

  it('needs no second SMS for the number the signed-in account already holds', async () => {
    const s = setup({ phoneToken: 'firebase-phone' }, 'phone');
    // createWizard starts as verified because of the phoneToken; the edit takes that back, so the
    // step has to pass through numberOnAccount, which compares +8801712345678 with the account.
    editEmail(s.app, s.w, 'rahim2@shop.test');
    expect(s.w.getState().mobileVerified).toBe(false);
    await s.next();
    expect(s.w.getState()).toMatchObject({ step: 2, mobileVerified: true, promptOpen: false });
    expect(s.controls.auth.smsSentTo).toEqual([]);
  });

  it('asks for the code first when none was sent', async () => {
    const s = setup();
    // Six digits are needed to reach this message: a shorter code returns before the confirmation
    // is looked at.
    s.w.setState({ code: '123456' });
    await confirmPhoneOtp(s.app, s.w);
    expect(s.w.getState().stepError).toBe('Send OTP first.');
  });
});
