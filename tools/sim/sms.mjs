// The SMS codes the Auth emulator holds: it sends no SMS, it keeps each code for the number it was meant for.
import { HOSTS, SimError, projectId } from './admin.mjs';

/**
 * A Bangladeshi mobile number in the form the app sends it ("+8801XXXXXXXXX"), from any usual spelling.
 * @param {string} phone
 */
export function smsNumberOf(phone) {
  let digits = String(phone ?? '').replace(/\D/g, '');
  if (digits.startsWith('880')) digits = digits.slice(3);
  if (digits.length === 10 && digits.startsWith('1')) digits = `0${digits}`;
  if (!/^01[3-9]\d{8}$/.test(digits)) throw new SimError(`"${phone}" is no Bangladeshi mobile number (01XXXXXXXXX).`);
  return `+88${digits}`;
}

/**
 * The newest SMS code for `phone`, or null when the emulator holds none for it.
 * @param {string} phone
 * @returns {Promise<{ phoneNumber: string, code: string } | null>}
 */
export async function latestSmsCode(phone) {
  const number = smsNumberOf(phone);
  const res = await fetch(`http://${HOSTS.auth}/emulator/v1/projects/${projectId()}/verificationCodes`, { signal: AbortSignal.timeout(5000) });
  if (!res.ok) throw new SimError(`The Auth emulator did not list its SMS codes (HTTP ${res.status}).`);
  const body = /** @type {{ verificationCodes?: { phoneNumber?: string, code?: string }[] }} */ (await res.json());
  const codes = (body.verificationCodes ?? []).filter((entry) => entry.phoneNumber === number && typeof entry.code === 'string');
  const newest = codes[codes.length - 1];
  return newest ? { phoneNumber: number, code: String(newest.code) } : null;
}
