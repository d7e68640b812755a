// The last step of a form page: send the record with the loading indicator up and, once the
// service has taken it, hide the indicator and go back half a second later. A failure is reported
// by the request layer, which also hides the indicator; the page stays with what the user typed.
import { tool } from '@/common/tool';
import { nav } from '@/platform/navigator';
import type { RequestOptions } from '@/types';

export const BACK_DELAY = 500;

export function sendAndBack(url: string, data: RequestOptions['data']): void {
  tool.loading();
  tool.json({ url, data }, () => {
    setTimeout(() => {
      tool.loading(false);
      nav.back();
    }, BACK_DELAY);
  });
}
