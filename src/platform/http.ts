// Transport seam of the request layer: the browser's fetch with a time-out and a
// multipart upload. Tests swap in a fake transport with setTransport.
import { Capacitor } from '@capacitor/core';

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  timeout: number;
}

export interface HttpUpload {
  url: string;
  headers: Record<string, string>;
  /** a local file path (phone) or a Blob/File (browser) */
  file: string | Blob;
  /** form field name */
  name: string;
  timeout: number;
}

export interface HttpAnswer {
  status: number;
  /** the headers the app reads (`READ_HEADERS`), by lower-case name */
  headers: Record<string, string>;
  /** parsed JSON when the answer is JSON, else its text ('' when empty) */
  body: unknown;
}

/** Both calls reject on network failure or time-out. */
export interface Transport {
  request(r: HttpRequest): Promise<HttpAnswer>;
  upload(u: HttpUpload): Promise<HttpAnswer>;
}

/** The answer headers the app reads: the body's type and the renewed session token. */
export const READ_HEADERS = ['content-type', 'ft'] as const;

async function readAnswer(res: Response): Promise<HttpAnswer> {
  // only these are copied: copying every header of every answer is a cost a polling screen pays
  // on each call
  const headers: Record<string, string> = {};
  for (const name of READ_HEADERS) {
    const value = res.headers.get(name);
    if (value !== null) headers[name] = value;
  }
  const text = await res.text();
  let body: unknown = text;
  if (text !== '' && (headers['content-type'] ?? '').includes('json')) {
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  return { status: res.status, headers, body };
}

/** fetch that is aborted after `timeout` ms, the body read included. */
async function fetchWithin(url: string, init: RequestInit, timeout: number): Promise<HttpAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    return await readAnswer(res);
  } finally {
    clearTimeout(timer);
  }
}

function baseName(path: string): string {
  return path.split(/[\\/]/).pop() || 'upload';
}

async function toBlob(file: string | Blob): Promise<{ blob: Blob; fileName: string }> {
  if (typeof file !== 'string') {
    const fileName = file instanceof File && file.name ? file.name : `upload.${file.type.split('/')[1] || 'bin'}`;
    return { blob: file, fileName };
  }
  // A phone's local path is read through the web view's file bridge.
  const res = await fetch(Capacitor.convertFileSrc(file));
  if (!res.ok) throw new Error(`cannot read ${baseName(file)}`);
  return { blob: await res.blob(), fileName: baseName(file) };
}

export const fetchTransport: Transport = {
  request(r) {
    return fetchWithin(
      r.url,
      { method: r.method, headers: r.headers, body: r.method === 'GET' ? undefined : r.body },
      r.timeout,
    );
  },
  async upload(u) {
    const { blob, fileName } = await toBlob(u.file);
    const form = new FormData();
    form.append(u.name, new File([blob], fileName, { type: blob.type }));
    return fetchWithin(u.url, { method: 'POST', headers: u.headers, body: form }, u.timeout);
  },
};

let current: Transport = fetchTransport;

export function getTransport(): Transport {
  return current;
}

export function setTransport(t: Transport): void {
  current = t;
}
