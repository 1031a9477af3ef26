/*
 * Feeds errors of different shapes to `submitErrorText` and compares the exact text: known causes
 * get a fixed sentence, others keep their own message.
 */
import { describe, expect, it } from 'vitest';
import { backendError } from '../../lib/errors';
import { submitErrorText } from './submit';

describe('why a save failed', () => {
  // The bare object has neither code nor message, which exercises the last fallback.
  it.each([
    [backendError('permission-denied', 'Missing or insufficient permissions.'), 'Permission denied — অনুগ্রহ করে আবার login করুন।'],
    [backendError('unavailable', 'offline'), 'Internet connection নেই। আবার চেষ্টা করুন।'],
    [new Error('A network error occurred'), 'Internet connection নেই। আবার চেষ্টা করুন।'],
    [backendError('invalid-argument', 'Bad field'), 'Submit failed: Bad field'],
    [{}, 'Submit failed: Unknown error'],
  ])('%o', (err, text) => expect(submitErrorText(err)).toBe(text));
});
