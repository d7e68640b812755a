// The command list by state. A delete drops the row at once and asks the service without the
// indicator; the list reloads from page 1 when the service confirms. A refused delete (a command
// already delivered to its machines) puts the row back where it was without a reload: a reload's
// loading indicator would take the place of the toast that says why.
import { ref } from 'vue';
import { commandDelete, commandList, type Command } from '@/api/command';
import { useManageList, type ManageList } from '@/composables/useManageList';
import { TAB_STATUS } from './command';

export function useCommandList() {
  const tab = ref(0);
  const manage: ManageList<Command> = useManageList<Command>({
    load: (q) => commandList({ ...q, status: TAB_STATUS[tab.value] ?? null }),
    menu: 'command',
    action: {
      text: '删除',
      question: '您确定是否删除?',
      after: 'reload-at-once',
      indicator: false,
      send: (c) => {
        manage.rowIndex.value = -1;
        const rows = manage.list.list.value;
        const at = rows.indexOf(c);
        if (at >= 0) rows.splice(at, 1);
        return commandDelete(c.id).catch((e: unknown) => {
          // only into the list it left: a reload meanwhile (tab, pull-down) brought the service's own rows
          if (at >= 0 && manage.list.list.value === rows && !rows.includes(c))
            rows.splice(Math.min(at, rows.length), 0, c);
          throw e;
        });
      },
    },
  });

  function onTab(index: number) {
    tab.value = index;
    manage.list.listReLoad();
  }

  return { manage, onTab };
}
