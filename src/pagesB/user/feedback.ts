// The feedback form: its checks, the record it sends, and attaching pictures (at most three).
import type { Envelope } from '@/types';
import { config } from '@/base/config';
import { isMobile, trimmed } from '@/common/rules';
import { formFailure, type FormCheck } from '@/composables/useRecordForm';
import type { ChosenPicture } from '@/platform/pictures';

export const MAX_PICTURES = 3;
export const CONTENT_MIN = 6;
/** Feedback type of a problem report or suggestion. */
export const FEEDBACK_TYPE = 1;
/** The loading indicator stays this long after a choice without pictures. */
export const NOTHING_CHOSEN_HIDE_MS = 1000;
/** … and this long after the last chosen picture has arrived. */
export const UPLOADED_HIDE_MS = 500;

/** A stored resource as the upload hands it back. */
export interface AttachedPicture {
  id: number | string;
  ossUrl: string;
}

export interface FeedbackForm {
  content: string;
  contacts: string;
  phone: string;
}

/** Checks of "提交", in this order although the contact person comes first on the screen. */
export const FEEDBACK_CHECKS: readonly FormCheck<FeedbackForm>[] = [
  [(f) => trimmed(f.content) === '', '请输入问题或建议'],
  [(f) => trimmed(f.content).length < CONTENT_MIN, '问题或建议必须大于6位'],
  [(f) => trimmed(f.phone) === '', '请输入手机号码'],
  [(f) => !isMobile(trimmed(f.phone)), '请输入正确的手机号码'],
  [(f) => trimmed(f.contacts) === '', '请输入联系人'],
];

export function feedbackFailure(f: FeedbackForm): string | null {
  return formFailure(FEEDBACK_CHECKS, f);
}

/** The ids of the attached pictures joined by ",", "" when none. */
export function imagesText(images: readonly AttachedPicture[]): string {
  return images.map((p) => String(p.id)).join(',');
}

export function feedbackRecord(f: FeedbackForm, images: readonly AttachedPicture[]) {
  return {
    type: FEEDBACK_TYPE,
    content: trimmed(f.content),
    phone: trimmed(f.phone),
    linkman: trimmed(f.contacts),
    images: imagesText(images),
  };
}

/** The first stored resource of an upload's answer, or null when it carries none. */
export function firstResource(envelope: Envelope): AttachedPicture | null {
  const first: unknown = Array.isArray(envelope.data) ? envelope.data[0] : undefined;
  if (first === null || typeof first !== 'object') return null;
  const record = first as Partial<AttachedPicture>;
  return record.id !== undefined && typeof record.ossUrl === 'string' ? (record as AttachedPicture) : null;
}

/**
 * Where a stored picture can be loaded from. The service may hand back a path of its own
 * ("/uploads/…"): inside the phone app the page's origin is not the service, so it is resolved
 * against the service's address.
 */
export function pictureAddress(ossUrl: string, serviceUrl: string = config.serviceUrl): string {
  return /^[a-z][a-z\d+.-]*:/i.test(ossUrl) ? ossUrl : serviceUrl + (ossUrl.startsWith('/') ? '' : '/') + ossUrl;
}

export interface AttachDeps {
  choose(max: number): Promise<ChosenPicture[]>;
  /** Uploads one picture: `done` with the stored resource (null when the answer has none), `failed` on failure. */
  upload(file: ChosenPicture, done: (picture: AttachedPicture | null) => void, failed: () => void): void;
  loading(on: boolean): void;
}

/**
 * Attaching pictures to `images` (the page's reactive list). Uploads still under way hold their
 * places, so one choice never takes the list past MAX_PICTURES.
 */
export function createAttacher(images: AttachedPicture[], deps: AttachDeps) {
  let uploading = 0;
  const room = () => Math.max(0, MAX_PICTURES - images.length - uploading);

  async function add(): Promise<void> {
    if (room() === 0) return;
    const chosen = (await deps.choose(room())).slice(0, room());
    deps.loading(true);
    if (chosen.length === 0) {
      setTimeout(() => deps.loading(false), NOTHING_CHOSEN_HIDE_MS);
      return;
    }
    const last = chosen.length - 1;
    uploading += chosen.length;
    chosen.forEach((file, index) => {
      deps.upload(
        file,
        (picture) => {
          uploading -= 1;
          if (picture && images.length < MAX_PICTURES) images.push(picture);
          if (index === last) setTimeout(() => deps.loading(false), UPLOADED_HIDE_MS);
        },
        () => {
          uploading -= 1;
        },
      );
    });
  }

  function remove(index: number): void {
    if (index >= 0 && index < images.length) images.splice(index, 1);
  }

  return { add, remove, room };
}
