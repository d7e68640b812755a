// The account cancellation form: its checks, the question before sending, and the application it sends.
import { tool } from '@/common/tool';
import { trimmed } from '@/common/rules';
import { formFailure, type FormCheck } from '@/composables/useRecordForm';

export const REASON_MIN = 6;
/** Feedback type of a cancellation application. */
export const CANCEL_TYPE = 9;
export const CANCEL_QUESTION = '注册后不可找回, 是否继续注销?';

export interface CancelForm {
  reason: string;
}

export const CANCEL_CHECKS: readonly FormCheck<CancelForm>[] = [
  [(f) => trimmed(f.reason) === '', '请输入注销原因'],
  [(f) => trimmed(f.reason).length < REASON_MIN, '注销原因必须大于6位'],
];

export function cancelFailure(reason: string): string | null {
  return formFailure(CANCEL_CHECKS, { reason });
}

export function cancelRecord(reason: string): { type: number; content: string } {
  return { type: CANCEL_TYPE, content: trimmed(reason) };
}

/** The question before the application is sent; true when the user goes on. */
export function askToCancel(): Promise<boolean> {
  return tool.confirm(CANCEL_QUESTION);
}
