// The mails the vendor receives. Both languages in one mail: the server does not know which one the
// vendor reads the app in.

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  code?: string;
  link?: string;
}

export function loginCodeMail(to: string, code: string, validMinutes: number): MailMessage {
  return {
    to,
    code,
    subject: `Kelvora Vendor লগইন কোড / login code: ${code}`,
    text: [
      `আপনার Kelvora Vendor লগইন কোড: ${code}`,
      `কোডটি ${validMinutes} মিনিট বৈধ। কাউকে এই কোড জানাবেন না।`,
      '',
      `Your Kelvora Vendor login code: ${code}`,
      `It is valid for ${validMinutes} minutes. Never share this code with anyone.`,
      '',
      'আপনি লগইন না করে থাকলে এই ইমেইল উপেক্ষা করুন। / If you did not try to sign in, ignore this mail.',
    ].join('\n'),
  };
}

export function verificationMail(to: string, link: string): MailMessage {
  return {
    to,
    link,
    subject: 'Kelvora Vendor: ইমেইল ভেরিফাই করুন / Verify your email',
    text: [
      'আপনার ইমেইল নিশ্চিত করতে এই লিংকে ক্লিক করুন:',
      'Click this link to confirm your email address:',
      '',
      link,
      '',
      'আপনি আবেদন না করে থাকলে এই ইমেইল উপেক্ষা করুন। / If you did not apply, ignore this mail.',
    ].join('\n'),
  };
}
