// The document viewer's logic: the address of the web document to show (only a web address is
// opened), and zoom allowed while the viewer is open.
import { computed, ref } from 'vue';
import { layout } from '@/platform/device';
import { onLoad, onUnload } from '@/platform/navigator';
import { allowZoom } from '@/platform/zoom';
import { documentAddress } from '@/platform/webview';
import { log } from '@/base/log';

export function useBrowse() {
  const address = ref<string | null>(null);
  const loaded = ref(false);
  const frameStyle = computed(() => ({ height: `calc(100% - ${layout.CustomBar}px)` }));

  onLoad((query) => {
    address.value = documentAddress(query.url);
    if (query.url && !address.value) log.warn('文档地址不是网页地址，不打开');
    allowZoom(true);
  });
  onUnload(() => allowZoom(false));

  return { address, loaded, frameStyle };
}
