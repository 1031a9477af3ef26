// Backend messages shown to the vendor lose the SDK's "Firebase:" prefix and the trailing "(code)".

const PREFIX = /^firebase:\s*/i;
const TRAILING_CODE = /\s*\([^()]*\)\s*$/;

export function cleanServerMessage(message: string): string {
  return message.replace(PREFIX, '').replace(TRAILING_CODE, '');
}
