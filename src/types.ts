// Records shared across the app, named as the service sends them.
import type { Shape } from '@contract/shape';
import type { userRecord } from '@contract/account';

/** Every service answer's body. code 200 success, 401 sign-in needed, anything else a failure. */
export interface Envelope<T = any> {
  code: number;
  message?: string;
  data?: T;
  total?: number;
}

export type MenuGroup = 'Basic' | 'Option' | 'Platform' | 'IoT';
export type ActionCode = 'Read' | 'Manage';

export interface MenuEntry {
  code: string;
  group: MenuGroup | string;
  actions?: { code: ActionCode | string }[];
}

export interface IdName {
  id: number;
  name: string;
}

export interface Company {
  id: number;
  name: string;
  abbr?: string;
  type?: number;
}

/** The signed-in user's record as `/v1/user` hands it out. */
export type UserRecord = Shape<typeof userRecord>;

/** Options of one service call. */
export interface RequestOptions {
  /** path under the service's base address, may carry its own query */
  url?: string;
  /** body: a record (or, for a few saves, a list) */
  data?: Record<string, unknown> | unknown[];
  /** query parameters appended to the address, in member order */
  urlData?: Record<string, unknown>;
  /** failures with a service code show nothing; a 401 does not lead to sign-in */
  noTips?: boolean;
  /** a background call (a poll): its failure never blocks touches and is shown once per outage */
  background?: boolean;
  /** a picture to upload: a local path (phone) or a Blob/File (browser); turns the call into a multipart upload */
  file?: string | Blob;
  /** form field name of the uploaded file, "files" when absent */
  name?: string;
  /** where a code-200 answer differs from the call's declared shape; undefined when it fits */
  check?: (envelope: Envelope) => string | undefined;
}

/** A record as the service sends it, of which the app reads `id` and `name`. */
export type NamedRecord = { id: number; name: string };

/** A record chosen in a multiple-choice picker: `selected` is true for the ones handed back. */
export type TickedRecord = NamedRecord & { selected?: boolean };

/**
 * Fields a page above hands back to the page below it on the page stack. A picker's field keeps
 * its value until the page below overwrites it or sets it to null.
 */
export interface HandBack {
  /** back with refresh: the page reloads when it shows again */
  isDoRefresh?: boolean;
  /** the brand picker's choice */
  brand?: NamedRecord | null;
  /** the machine picker's choice */
  machine?: NamedRecord | null;
  /** the workshop picker's choice: one record, or the ticked ones in multiple choice */
  workshop?: NamedRecord | TickedRecord[] | null;
  /** the machine-type picker's choice: one record, or the ticked ones in multiple choice */
  category?: NamedRecord | TickedRecord[] | null;
  /** the cropper's picture: a local path (phone) or a Blob (browser) */
  file?: string | Blob | null;
  /** the machines chosen for a command, with their numbers */
  selected?: (TickedRecord & { code?: string | null })[] | null;
}
