import { invalid } from '../errors.js';
import { texts } from './texts.js';

export const REMARK_MAX = 8;

/** A remark is trimmed and holds 1–8 characters; it can be changed but not cleared. */
export function checkRemark(remark: string): string {
  const trimmed = remark.trim();
  if (trimmed === '') throw invalid(texts.remarkEmpty);
  if ([...trimmed].length > REMARK_MAX) throw invalid(texts.remarkTooLong);
  return trimmed;
}
