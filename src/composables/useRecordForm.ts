/**
 * A form page's record: its fields, its checks as a table, the save and the way back.
 *
 *   const f = useRecordForm({
 *     initial: { name: '', type: 1 },
 *     load: (q) => (isNewRecord(q.id) ? null : workshopFind(q.id).then((e) => e.data)),
 *     checks: [[(r) => trimmed(r.name) === '', '请输入车间名称']],
 *     save: (r) => workshopSave({ ...r, name: trimmed(r.name) }),
 *     hideDelay: 800,
 *   });
 *   <MsFormPage title="车间编辑" @submit="f.submit"> <van-field v-model="f.form.name" …/> </MsFormPage>
 *
 * submit: while the record has not been read nothing is sent (a failed read is asked for again);
 * a choice list that failed to load is told (and asked for again) before the field checks, which
 * would only see an empty choice; the first failing check is toasted and nothing is sent; otherwise (after `confirm`, when
 * given) the loading indicator shows and `save` runs. On success the page below is marked to reload
 * (`isDoRefresh`) and the page goes back BACK_DELAY later (back with refresh); on failure the request
 * layer has said why and hidden the indicator, and the form keeps what the user typed.
 */
import { reactive, ref, type Ref, type UnwrapNestedRefs } from 'vue';
import { tool } from '@/common/tool';
import { log } from '@/base/log';
import { RequestFailed } from '@/api/call';
import { onLoad, toBack } from '@/platform/navigator';
import { CHOICE_LIST_TEXT, type ReadyStage } from '@/composables/useChoiceLists';

/** One row of a form's checks: when `failed` holds for the form, `text` is toasted. */
export type FormCheck<F> = readonly [failed: (form: F) => boolean, text: string];

/** The text of the first check that fails for `form`, null when all pass. */
export function formFailure<F>(checks: readonly FormCheck<F>[], form: F): string | null {
  for (const [failed, text] of checks) if (failed(form)) return text;
  return null;
}

/** A detail page's `id` parameter: absent, empty or 0 means a new record. */
export function isNewRecord(id: string | null | undefined): boolean {
  return id === undefined || id === null || id === '' || id === '0';
}

export interface RecordFormOptions<F extends object> {
  /** the fields of an empty form */
  initial: F;
  /** on page load: the record whose fields fill the form (members the form lacks are ignored); null for none */
  load?: (query: Record<string, string>) => Promise<Partial<F> | null | undefined> | null;
  checks?: readonly FormCheck<F>[];
  /**
   * a text (toasted, nothing sent) while the form may not be sent yet, e.g. before the choice lists
   * it edits have loaded (useChoiceLists' `notReady`); null when it may. Asked twice: before the
   * checks (`'before-checks'`: something failed to load) and after they pass (`'after-checks'`)
   */
  ready?: (stage: ReadyStage) => string | null;
  /** asked after the checks pass; false stops (e.g. a question the user declined) */
  confirm?: (form: F) => Promise<boolean>;
  /** sends the form (an api function); resolves on success */
  save: (form: F) => Promise<unknown>;
  /**
   * ms after the answer before the indicator is hidden; the back step follows BACK_DELAY later.
   * Absent: the indicator is hidden with the back step.
   */
  hideDelay?: number;
  /** false: the owner calls `fill` itself (no page load hook) */
  lifecycle?: boolean;
}

export interface RecordForm<F extends object> {
  form: UnwrapNestedRefs<F>;
  /** a save is under way: further submits are ignored */
  saving: Ref<boolean>;
  /** the record has been loaded (always true for a form without `load`) */
  loaded: Ref<boolean>;
  /** the first failing check's text, null when the form may be sent */
  failure(): string | null;
  /** fills the form from `record`, keeping only the form's own members */
  fill(record: Partial<F> | null | undefined): void;
  /** checks, asks, sends and goes back; resolves true once the save succeeded */
  submit(): Promise<boolean>;
}

export function useRecordForm<F extends object>(options: RecordFormOptions<F>): RecordForm<F> {
  const form = reactive({ ...options.initial }) as UnwrapNestedRefs<F>;
  const plain = () => form as unknown as F;
  const saving = ref(false);
  const loaded = ref(!options.load);

  function fill(record: Partial<F> | null | undefined) {
    if (!record || typeof record !== 'object') return;
    const target = plain() as Record<string, unknown>;
    for (const key of Object.keys(options.initial)) {
      const value = (record as Record<string, unknown>)[key];
      if (value !== undefined && value !== null) target[key] = value;
    }
  }

  /** the last read of the record failed: a submit asks for it again instead of saving an empty form */
  let readFailed = false;
  let readAgain: (() => void) | undefined;

  if (options.load && options.lifecycle !== false) {
    const load = options.load;
    onLoad((query) => {
      const read = () => {
        readFailed = false;
        const pending = load(query);
        if (!pending) {
          loaded.value = true;
          return;
        }
        pending.then(
          (record) => {
            fill(record);
            loaded.value = true;
          },
          (e: unknown) => {
            readFailed = true;
            if (!(e instanceof RequestFailed)) log.warn('读取记录出错：', e);
          },
        );
      };
      readAgain = read;
      read();
    });
  }

  /** Until the record is in, a save would overwrite it with an empty form. */
  function notLoaded(): string | null {
    if (loaded.value) return null;
    if (!readFailed || !readAgain) return CHOICE_LIST_TEXT.loading;
    readAgain();
    return CHOICE_LIST_TEXT.failed;
  }

  function failure() {
    return formFailure(options.checks ?? [], plain());
  }

  function leave() {
    const { hideDelay } = options;
    if (hideDelay === undefined) {
      toBack(() => tool.loading(false));
      return;
    }
    setTimeout(() => {
      tool.loading(false);
      toBack();
    }, hideDelay);
  }

  async function submit(): Promise<boolean> {
    if (saving.value) return false;
    const text =
      (options.lifecycle !== false ? notLoaded() : null) ??
      options.ready?.('before-checks') ??
      failure() ??
      options.ready?.('after-checks') ??
      null;
    if (text) {
      tool.toast(text);
      return false;
    }
    saving.value = true;
    let saved = false;
    try {
      if (options.confirm && !(await options.confirm(plain()))) return false;
      tool.loading();
      await options.save(plain());
      saved = true;
    } catch (e) {
      if (!(e instanceof RequestFailed)) {
        log.warn('保存出错：', e);
        tool.loading(false);
      }
      return false;
    } finally {
      // after a save the page is on its way back: it stays "saving", so a second tap sends nothing
      if (!saved) saving.value = false;
    }
    leave();
    return true;
  }

  return { form, saving, loaded, failure, fill, submit };
}
