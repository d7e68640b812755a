// What a page component (and its children) use to reach its own page on the stack: the
// life-cycle hooks, its record, and the fields handed back to it. The page host provides the entry.
import { getCurrentInstance, inject, onUnmounted, provide, type InjectionKey } from 'vue';
import { log } from '@/base/log';
import type { HandBack } from '@/types';
import type { HandBackField, HookMap, HookName, OpenPage, PageRecord } from './page-types';

const PAGE_KEY: InjectionKey<OpenPage> = Symbol('page');

/** Used by the page host: the page below it (and its children) belong to this entry. */
export function providePage(entry: OpenPage): void {
  provide(PAGE_KEY, entry);
}

function hook<K extends HookName>(name: K, fn: HookMap[K]): void {
  const entry = inject(PAGE_KEY, null);
  if (!entry) {
    log.warn('页面事件只能在页面内使用：', name);
    return;
  }
  const off = entry.on(name, fn);
  // a child that goes away (a tab's content) takes its hooks with it
  if (getCurrentInstance()) onUnmounted(off);
}

export const onLoad = (fn: HookMap['load']) => hook('load', fn);
export const onShow = (fn: HookMap['show']) => hook('show', fn);
export const onReady = (fn: HookMap['ready']) => hook('ready', fn);
export const onHide = (fn: HookMap['hide']) => hook('hide', fn);
export const onUnload = (fn: HookMap['unload']) => hook('unload', fn);
export const onPullDownRefresh = (fn: HookMap['pullDownRefresh']) => hook('pullDownRefresh', fn);
/** Return true to keep the page (the back step does not happen). */
export const onBackPress = (fn: HookMap['backPress']) => hook('backPress', fn);

/**
 * A caller's reaction to a picker's choice: on every showing of the page, while `field` of its
 * record holds a value (not null), `apply` gets it. The value stays until the page sets it to
 * null, so a choice is applied again after a return from any other page, as pickers hand back.
 */
export function onHandBack<K extends HandBackField>(field: K, apply: (value: NonNullable<HandBack[K]>) => void): void {
  const entry = inject(PAGE_KEY, null);
  if (!entry) {
    log.warn('页面事件只能在页面内使用：', 'handBack');
    return;
  }
  hook('show', () => {
    const value = entry.record.fields[field];
    if (value !== undefined && value !== null) apply(value as NonNullable<HandBack[K]>);
  });
}

/** The calling page's own record. */
export function usePageRecord(): PageRecord {
  const entry = inject(PAGE_KEY, null);
  if (!entry) throw new Error('usePageRecord() outside a page');
  return entry.record;
}

/** The loaders of the calling page's parts, as its table entry names them (none when it has none). */
export function usePageParts<K extends string>(): Readonly<Record<K, () => Promise<unknown>>> {
  const entry = inject(PAGE_KEY, null);
  if (!entry) throw new Error('usePageParts() outside a page');
  return (entry.def.parts ?? {}) as Readonly<Record<K, () => Promise<unknown>>>;
}
