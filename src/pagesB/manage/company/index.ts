// The customer companies under a search text; a company is deleted after a question (the row
// leaves at once, the list reloads shortly after).
import { ref } from 'vue';
import { tool } from '@/common/tool';
import { trimmed } from '@/common/rules';
import { companyDelete, companyList, type CompanyRecord } from '@/api/company';
import { useManageList } from '@/composables/useManageList';
import { searchFailure } from '@/common/company-search';

export const COMPANY_ROWS = 10;

const KIND_TEXT: Record<number, string> = { 1: '普通公司', 2: '中间商', 3: '代理商' };
export const PLATFORM_KIND_TEXT = 'Velmora物联';

/** The kind text of a list row; any kind but the three customer kinds is the platform's. */
export function companyKind(type: unknown): string {
  return (typeof type === 'number' && KIND_TEXT[type]) || PLATFORM_KIND_TEXT;
}

export function useCompanyList() {
  const searchText = ref('');
  // what the list was last asked for: paging and pull-down keep to it
  const applied = ref('');
  const manage = useManageList<CompanyRecord>({
    rows: COMPANY_ROWS,
    load: (q) => companyList({ ...q, search: applied.value }),
    action: {
      text: '删除',
      question: '您确定是否删除当前公司?',
      send: (c) => companyDelete(c.id),
      after: 'remove-then-reload',
    },
  });

  function onSearch() {
    const failure = searchFailure(searchText.value);
    if (failure) {
      tool.toast(failure);
      return;
    }
    applied.value = trimmed(searchText.value);
    manage.list.listReLoad();
  }

  function onClear() {
    searchText.value = '';
    applied.value = '';
    manage.list.listReLoad();
  }

  return { manage, searchText, onSearch, onClear };
}
