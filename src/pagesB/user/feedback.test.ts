import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import {
  createAttacher,
  feedbackFailure,
  feedbackRecord,
  firstResource,
  pictureAddress,
  type AttachedPicture,
  type FeedbackForm,
} from './feedback';

const valid: FeedbackForm = { content: '设备状态显示延迟', contacts: '张三', phone: '13800000002' };

describe('feedback checks, in order', () => {
  it.each<[string, Partial<FeedbackForm>, string | null]>([
    ['no content, before everything else', { content: ' ', phone: '', contacts: '' }, '请输入问题或建议'],
    ['content of 5', { content: '12345' }, '问题或建议必须大于6位'],
    ['content of 5 inside blanks', { content: '  12345  ' }, '问题或建议必须大于6位'],
    ['content of 6 passes', { content: '123456' }, null],
    ['no phone, before no contact', { phone: '', contacts: '' }, '请输入手机号码'],
    ['phone breaking the rule', { phone: '23800000002' }, '请输入正确的手机号码'],
    ['phone of 10 digits', { phone: '1380000000' }, '请输入正确的手机号码'],
    ['no contact person', { contacts: '   ' }, '请输入联系人'],
    ['all fine', {}, null],
  ])('%s', (_label, change, expected) => {
    expect(feedbackFailure({ ...valid, ...change })).toBe(expected);
  });
});

describe('feedback record', () => {
  it('is type 1 with every text trimmed and the picture ids joined by ","', () => {
    const pictures = [
      { id: 7, ossUrl: 'u7' },
      { id: 3, ossUrl: 'u3' },
    ];
    expect(feedbackRecord({ content: ' 延迟很久了啊 ', contacts: ' 张三 ', phone: ' 13800000002 ' }, pictures)).toEqual(
      {
        type: 1,
        content: '延迟很久了啊',
        phone: '13800000002',
        linkman: '张三',
        images: '7,3',
      },
    );
  });

  it('sends an empty images text without pictures', () => {
    expect(feedbackRecord(valid, []).images).toBe('');
  });

  it.each([
    [
      {
        code: 200,
        data: [
          { id: 5, ossUrl: 'a' },
          { id: 6, ossUrl: 'b' },
        ],
      },
      { id: 5, ossUrl: 'a' },
    ],
    [{ code: 200, data: [] }, null],
    [{ code: 200, data: { id: 5, ossUrl: 'a' } }, null],
    [{ code: 200 }, null],
  ])('takes the first resource of %j', (envelope, expected) => {
    expect(firstResource(envelope)).toEqual(expected);
  });
});

describe('picture address', () => {
  it.each([
    ['/uploads/ab.png', 'https://svc.example/uploads/ab.png'],
    ['uploads/ab.png', 'https://svc.example/uploads/ab.png'],
    ['https://oss.example/ab.png', 'https://oss.example/ab.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s → %s', (ossUrl, expected) => {
    expect(pictureAddress(ossUrl, 'https://svc.example')).toBe(expected);
  });
});

// The attacher with a hand-driven chooser and uploads.
function setup(attached = 0) {
  const images = reactive<AttachedPicture[]>(
    Array.from({ length: attached }, (_, i) => ({ id: 100 + i, ossUrl: `old${i}` })),
  );
  let answerChoice: (files: string[]) => void = () => undefined;
  const uploads: { file: string; done: (p: AttachedPicture | null) => void; failed: () => void }[] = [];
  const deps = {
    choose: vi.fn((_max: number) => new Promise<(string | Blob)[]>((resolve) => (answerChoice = resolve))),
    upload: vi.fn((file: string | Blob, done: (p: AttachedPicture | null) => void, failed: () => void) => {
      uploads.push({ file: file as string, done, failed });
    }),
    loading: vi.fn(),
  };
  const attacher = createAttacher(images, deps);
  const loadingCalls = () => deps.loading.mock.calls.map((c) => c[0]);
  async function choose(files: string[]) {
    const added = attacher.add();
    answerChoice(files);
    await added;
  }
  const stored = (file: string): AttachedPicture => ({ id: file, ossUrl: `https://oss/${file}` });
  return { images, deps, attacher, uploads, loadingCalls, choose, stored };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('attaching pictures', () => {
  it.each([
    [0, 3],
    [1, 2],
    [2, 1],
  ])('with %i attached the chooser is asked for at most %i', async (attached, max) => {
    const s = setup(attached);
    await s.choose([]);
    expect(s.deps.choose).toHaveBeenCalledWith(max);
  });

  it('with 3 attached nothing is asked', async () => {
    const s = setup(3);
    await s.attacher.add();
    expect(s.deps.choose).not.toHaveBeenCalled();
    expect(s.deps.loading).not.toHaveBeenCalled();
  });

  it('nothing chosen: loading shown, hidden 1000 ms later, nothing uploaded', async () => {
    const s = setup();
    await s.choose([]);
    expect(s.loadingCalls()).toEqual([true]);
    vi.advanceTimersByTime(999);
    expect(s.loadingCalls()).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(s.loadingCalls()).toEqual([true, false]);
    expect(s.deps.upload).not.toHaveBeenCalled();
  });

  it('uploads every picture at once and appends in the order the answers arrive', async () => {
    const s = setup();
    await s.choose(['a', 'b', 'c']);
    expect(s.uploads.map((u) => u.file)).toEqual(['a', 'b', 'c']);
    s.uploads[1].done(s.stored('b'));
    s.uploads[0].done(s.stored('a'));
    expect(s.images.map((p) => p.id)).toEqual(['b', 'a']);
    s.uploads[2].done(s.stored('c'));
    expect(s.images.map((p) => p.id)).toEqual(['b', 'a', 'c']);
  });

  it('hides the loading 500 ms after the last picture in the order of choice, not the last answer', async () => {
    const s = setup();
    await s.choose(['a', 'b']);
    s.uploads[1].done(s.stored('b'));
    vi.advanceTimersByTime(499);
    expect(s.loadingCalls()).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(s.loadingCalls()).toEqual([true, false]);
    s.uploads[0].done(s.stored('a'));
    vi.advanceTimersByTime(5000);
    expect(s.loadingCalls()).toEqual([true, false]);
  });

  it('a failed upload adds nothing and does not hide the loading itself (the request layer does)', async () => {
    const s = setup();
    await s.choose(['a', 'b']);
    s.uploads[1].failed();
    s.uploads[0].done(s.stored('a'));
    vi.advanceTimersByTime(5000);
    expect(s.images.map((p) => p.id)).toEqual(['a']);
    expect(s.loadingCalls()).toEqual([true]);
  });

  it('never holds more than three: uploads under way keep their places', async () => {
    const s = setup(1);
    await s.choose(['a', 'b']);
    // the first answer failed, the loading is gone and the add tile is tapped again
    s.uploads[0].failed();
    await s.choose(['c', 'd', 'e']);
    expect(s.deps.choose).toHaveBeenLastCalledWith(1);
    expect(s.uploads.map((u) => u.file)).toEqual(['a', 'b', 'c']);
    s.uploads[1].done(s.stored('b'));
    s.uploads[2].done(s.stored('c'));
    expect(s.images).toHaveLength(3);
  });

  it('a chooser handing back more than asked is cut to the room left', async () => {
    const s = setup(2);
    await s.choose(['a', 'b', 'c']);
    expect(s.uploads.map((u) => u.file)).toEqual(['a']);
  });

  it('removing a picture frees its place for the next choice', async () => {
    const s = setup(3);
    s.attacher.remove(1);
    expect(s.images.map((p) => p.id)).toEqual([100, 102]);
    await s.choose([]);
    expect(s.deps.choose).toHaveBeenCalledWith(1);
  });
});
