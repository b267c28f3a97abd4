import type { TestResult } from '@contract/records.js';
import { artAddressOf } from './art.js';

/**
 * A member's `test_result` column as it leaves: the picture reference becomes an address on
 * the base the request came through. Text that does not decode reads as no result.
 */
export function testResultFromColumn(text: string | null, mediaBase: string): TestResult | null {
  if (text === null) return null;
  let result: TestResult;
  try {
    result = JSON.parse(text) as TestResult;
  } catch {
    return null;
  }
  if (!result || typeof result !== 'object') return null;
  return typeof result.img === 'string'
    ? { ...result, img: artAddressOf(mediaBase, result.img) }
    : result;
}
