// How a refused photo is worded.
import { bi } from '../core/strings';
import type { Lang } from '../core/store';
import type { PhotoRefusalCode } from './contentType';

/**
 * Passes the Bengali and English wording of a refusal code to `bi` with the language. Without a
 * default case, strict type checking reports a newly added code that has no wording.
 */
export function photoRefusalText(lang: Lang, code: PhotoRefusalCode): string {
  switch (code) {
    case 'undecodable':
      return bi(lang, 'এই ছবিটি খোলা যায়নি — JPG, PNG বা WEBP ছবি দিন', 'This photo could not be opened — please choose a JPG, PNG or WEBP image');
    case 'too-large':
      return bi(lang, 'ছবিটি অনেক বড় — ছোট একটি ছবি দিন', 'This photo is too large — please choose a smaller one');
  }
}
