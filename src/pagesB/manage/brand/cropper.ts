// The cropper page: the chosen picture (`src`) under a wait indicator until the cropper shows it,
// then the cropped square is uploaded and the uploaded picture's address is handed back to the
// brand page as `file`. A failed upload keeps the page (the request layer has said why).
import { ref } from 'vue';
import { tool } from '@/common/tool';
import { log } from '@/base/log';
import { ignoreFailure } from '@/api/call';
import { uploadPicture } from '@/api/resource';
import { useLoadingStep } from '@/composables/useLoadingStep';
import { handBack, nav, onLoad, onUnload } from '@/platform/navigator';
import type { SquareCropper } from './square-cropper';

export const UPLOAD_HIDE_DELAY = 800;
export const WAIT_TEXT = '请稍候...';

/** The first file record's address, null when the answer holds none. */
export function uploadedAddress(data: unknown): string | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!first || typeof first !== 'object') return null;
  const url = (first as { ossUrl?: unknown }).ossUrl;
  return typeof url === 'string' && url !== '' ? url : null;
}

export function useCropperPage() {
  const src = ref('');
  const waiting = ref(false);
  const busy = ref(false);
  const step = useLoadingStep();
  let cropper: SquareCropper | null = null;

  onLoad((query) => {
    src.value = query.src ?? '';
    waiting.value = src.value !== '';
  });
  onUnload(() => {
    cropper?.destroy();
    cropper = null;
    // a picture chosen in the browser comes as an object address: free it with the page
    if (src.value.startsWith('blob:')) URL.revokeObjectURL(src.value);
  });

  /** The page's cropper, built on the picture's element once it is on screen. */
  function attach(c: SquareCropper) {
    cropper = c;
  }

  const ready = () => (waiting.value = false);
  function failed() {
    waiting.value = false;
    tool.toast('图片加载失败');
  }

  async function confirm() {
    if (!cropper || waiting.value || busy.value) return;
    busy.value = true;
    let square: Blob;
    try {
      square = await cropper.crop();
    } catch (e) {
      busy.value = false;
      log.warn('裁剪出错：', e instanceof Error ? e.message : String(e));
      return;
    }
    tool.loading();
    uploadPicture(square)
      .then((envelope) => {
        const address = uploadedAddress(envelope.data);
        step.after(UPLOAD_HIDE_DELAY, () => {
          busy.value = false;
          if (address) handBack('file', address);
          else tool.toast(); // an answer without a picture: nothing to hand back
        });
      })
      .catch((e: unknown) => {
        busy.value = false;
        ignoreFailure(e);
      });
  }

  return { src, waiting, busy, attach, ready, failed, confirm, cancel: () => nav.back() };
}
