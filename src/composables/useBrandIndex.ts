// The brands under their letters, for the brand picker and the brand management page: asked on
// load and again on pull-down (which closes its indicator whatever the answer).
import { ref } from 'vue';
import { tool } from '@/common/tool';
import { ignoreFailure } from '@/api/call';
import { brandIndexed, type BrandGroup } from '@/api/catalogue';
import { createNewest } from '@/api/newest';
import { useLoadingStep } from '@/composables/useLoadingStep';
import { nav, onLoad, onPullDownRefresh } from '@/platform/navigator';

export const BRAND_HIDE_DELAY = 800;

/** Groups with at least one brand, as the indexed list draws them. */
export function brandGroups(data: unknown): BrandGroup[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (g): g is BrandGroup =>
      !!g && typeof g === 'object' && typeof g.letter === 'string' && Array.isArray(g.data) && g.data.length > 0,
  );
}

export function useBrandIndex() {
  const groups = ref<BrandGroup[]>([]);
  const newest = createNewest();
  const step = useLoadingStep();

  function load() {
    tool.loading();
    newest
      .apply(brandIndexed())
      .then((envelope) => {
        groups.value = brandGroups(envelope.data);
        step.after(BRAND_HIDE_DELAY, () => undefined);
      }, ignoreFailure)
      .finally(() => nav.stopPullDownRefresh());
  }

  onLoad(load);
  onPullDownRefresh(load);
  return { groups, load };
}
