import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { requireUid } from './runtime';
import { discardOrphanVendorAuthHandler, resolveVendorGoogleSessionHandler } from './googleSession';
import { clearVendor2faHandler, requireSignIn } from './vendor2fa';
import { sendVendorLoginOtpHandler, verifyVendorLoginOtpHandler } from './loginOtp';
import { sendVendorEmailVerificationHandler } from './emailVerification';
import { submitVendorApplicationHandler } from './submitApplication';
import { healVendorWalletHandler } from './healVendorWallet';
import { requestVendorWithdrawalHandler } from './withdrawal';
import { checkVendorEmailDomainHandler } from './emailDomain';
import { syncStorefrontProductHandler } from './storefront';

// The callables the vendor app uses. Each takes the caller from the verified ID token only.

const options = { region: 'us-central1' };

export const resolveVendorGoogleSession = onCall(options, (req: CallableRequest<unknown>) => resolveVendorGoogleSessionHandler(requireUid(req)));
export const discardOrphanVendorAuth = onCall(options, (req: CallableRequest<unknown>) => discardOrphanVendorAuthHandler(requireUid(req)));
export const clearVendor2fa = onCall(options, (req: CallableRequest<unknown>) => clearVendor2faHandler(requireSignIn(req)));
export const sendVendorLoginOtp = onCall(options, (req: CallableRequest<unknown>) => sendVendorLoginOtpHandler(requireUid(req)));
export const verifyVendorLoginOtp = onCall(options, (req: CallableRequest<unknown>) => verifyVendorLoginOtpHandler(requireSignIn(req), req.data));
export const sendVendorEmailVerification = onCall(options, (req: CallableRequest<unknown>) => sendVendorEmailVerificationHandler(requireUid(req), req.data));
export const submitVendorApplication = onCall(options, (req: CallableRequest<unknown>) => submitVendorApplicationHandler(requireUid(req), req.data));
export const healVendorWallet = onCall(options, (req: CallableRequest<unknown>) => healVendorWalletHandler(requireUid(req), req.data));
export const requestVendorWithdrawal = onCall(options, (req: CallableRequest<unknown>) => requestVendorWithdrawalHandler(requireSignIn(req), req.data));
export { completeOrderAcceptance } from './orderAcceptance';
// Asked while the application form is filled, before the applicant has an account.
export const checkVendorEmailDomain = onCall(options, (req: CallableRequest<unknown>) => checkVendorEmailDomainHandler(req.data));
export const syncStorefrontProduct = onCall(options, (req: CallableRequest<unknown>) => syncStorefrontProductHandler(requireSignIn(req), req.data));
