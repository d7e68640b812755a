/**
 * The choice lists an edit form edits (workshops, shifts, models …), loaded beside the record.
 * A form may not be saved until every list it edits has loaded: a list that failed would show
 * nothing chosen, and a save would then strip the record of what it holds. `notReady` is the
 * form's `ready` check (useRecordForm): it answers a text while a list is on its way or failed,
 * and asks again for the failed ones. A failed list is told before the form's field checks run:
 * a check such as "请选择所属车间" would otherwise refuse the save for an empty choice the user
 * cannot make, and the list would never be asked for again.
 *
 *   const lists = useChoiceLists();
 *   lists.load('classes', () => classesList(), (data) => (shifts.value = data ?? []), '班次');
 *   useRecordForm({ …, ready: lists.notReady });
 *
 * What a list selects never depends on whether it or the record came first: pages derive the
 * selection from the record's value and the list (see `positionOf`).
 */
import { reactive } from 'vue';
import { log } from '@/base/log';
import { RequestFailed } from '@/api/call';
import { createNewest } from '@/api/newest';
import type { Envelope } from '@/types';

export type ListState = 'loading' | 'loaded' | 'failed';

/** When a form asks: before its field checks (only failures count) or after them. */
export type ReadyStage = 'before-checks' | 'after-checks';

export const CHOICE_LIST_TEXT = {
  loading: '数据加载中，请稍候',
  failed: '数据加载失败，正在重新加载，请稍候',
};

/** The failure text naming the lists that could not be loaded ("车间列表加载失败，…"). */
export function failedListsText(labels: readonly string[]): string {
  if (!labels.length) return CHOICE_LIST_TEXT.failed;
  return `${labels.map((l) => `${l}列表`).join('、')}加载失败，正在重新加载，请稍候`;
}

interface Entry {
  fetch: () => void;
  ticket: ReturnType<typeof createNewest>;
  /** what the user calls the list ("车间"); none: the failure text names no list */
  label?: string;
}

/** The position of the entry whose `id` equals `id` in `list`; -1 when there is none. */
export function positionOf(list: readonly { id?: unknown }[], id: unknown): number {
  if (id === undefined || id === null || id === '') return -1;
  return list.findIndex((e) => e.id === id);
}

export function useChoiceLists() {
  const states = reactive<Record<string, ListState>>({});
  const entries = new Map<string, Entry>();

  /**
   * Loads the list `name` (again): `apply` gets the answer's `data`; an older answer of the same
   * list is dropped. `label` names the list in the failure text.
   */
  function load<T>(
    name: string,
    request: () => Promise<Envelope<T>>,
    apply: (data: T | undefined) => void,
    label?: string,
  ): void {
    const entry = entries.get(name) ?? { fetch: () => undefined, ticket: createNewest() };
    entry.label = label;
    entry.fetch = () => {
      const current = entry.ticket.next();
      states[name] = 'loading';
      let sent: Promise<Envelope<T>>;
      try {
        sent = request();
      } catch (e) {
        sent = Promise.reject(e);
      }
      sent.then(
        (envelope) => {
          if (!current()) return;
          apply(envelope.data);
          states[name] = 'loaded';
        },
        (e: unknown) => {
          if (!current()) return;
          if (!(e instanceof RequestFailed)) log.warn('选项列表加载出错：', name, e);
          states[name] = 'failed';
        },
      );
    };
    entries.set(name, entry);
    entry.fetch();
  }

  /** The list is not edited any more (e.g. the models while no brand is chosen): it no longer holds a save. */
  function drop(name: string): void {
    entries.get(name)?.ticket.drop();
    entries.delete(name);
    delete states[name];
  }

  /** null when no list failed; else the failure text, and the failed lists are asked for again. */
  function failedAgain(): string | null {
    const failed = Object.keys(states).filter((n) => states[n] === 'failed');
    if (!failed.length) return null;
    const labels = failed.map((n) => entries.get(n)?.label).filter((l): l is string => !!l);
    for (const n of failed) entries.get(n)?.fetch();
    return labels.length === failed.length ? failedListsText(labels) : CHOICE_LIST_TEXT.failed;
  }

  /**
   * null when every list has loaded; else the toast text (and the failed lists are asked for
   * again). Before the field checks only a failed list answers: one still on its way leaves the
   * checks to speak first (they refuse an empty choice with the field's own text).
   */
  function notReady(stage: ReadyStage = 'after-checks'): string | null {
    if (stage === 'before-checks') return failedAgain();
    if (Object.values(states).includes('loading')) return CHOICE_LIST_TEXT.loading;
    return failedAgain();
  }

  return { states, load, drop, notReady, failedAgain };
}

export type ChoiceLists = ReturnType<typeof useChoiceLists>;
