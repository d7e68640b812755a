// The company search rule, shared by the platform operator's company choice at sign-in and the
// company list under management.
import { firstFailure, trimmed } from './rules';

const SEARCH_MIN = 3;
export const SEARCH_SHORT = '搜索内容必须超过3个字符';

/** The search check: the toast text, or null when the text may be searched for. */
export function searchFailure(text: string | null | undefined): string | null {
  return firstFailure([[() => trimmed(text).length < SEARCH_MIN, SEARCH_SHORT]]);
}
