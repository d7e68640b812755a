// The account cancellation form: its checks and the application it sends.
import { firstFailure, trimmed } from '@/common/rules';

export const REASON_MIN = 6;
/** Feedback type of a cancellation application. */
export const CANCEL_TYPE = 9;

export function cancelFailure(reason: string): string | null {
  return firstFailure([
    [() => trimmed(reason) === '', '请输入注销原因'],
    [() => trimmed(reason).length < REASON_MIN, '注销原因必须大于6位'],
  ]);
}

export function cancelRecord(reason: string): { type: number; content: string } {
  return { type: CANCEL_TYPE, content: trimmed(reason) };
}
