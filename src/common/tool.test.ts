import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as feedback from '@/platform/feedback';
import { tool } from './tool';
import { session } from './session';

vi.mock('@/platform/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  showPreview: vi.fn(),
}));

const fb = vi.mocked(feedback);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('tool facade', () => {
  it('has exactly the members pages use', () => {
    expect(Object.keys(tool).sort()).toEqual(
      [
        'token',
        'user',
        'menus',
        'USER_NAME',
        'setUser',
        'perm',
        'loading',
        'toast',
        'confirm',
        'preview',
        'qrcode',
        'read',
        'write',
      ].sort(),
    );
  });

  it('state members are live over the session', () => {
    tool.token = 'abc';
    expect(session.token).toBe('abc');
    tool.setUser({ name: 'x', menus: [{ code: 'user', group: 'Basic' }] });
    expect(tool.user).toEqual({ name: 'x' });
    expect(tool.menus).toHaveLength(1);
    expect(tool.USER_NAME).toBe('user');
  });

  it.each<[string, unknown[], { text: string; duration: number; icon?: 'success' }]>([
    ['empty text', [''], { text: '出错啦~', duration: 2000, icon: undefined }],
    ['text alone', ['已保存'], { text: '已保存', duration: 2000, icon: undefined }],
    ['duration and success flag', ['好', 3000, true], { text: '好', duration: 3000, icon: 'success' }],
    ['flag other than true gives no icon', ['好', 0, 1], { text: '好', duration: 2000, icon: undefined }],
  ])('toast: %s', (_name, args, expected) => {
    (tool.toast as (...a: unknown[]) => void)(...args);
    expect(fb.showToast).toHaveBeenCalledWith(expected);
  });

  it.each<[unknown[], 'show' | 'hide']>([
    [[], 'show'],
    [[true], 'show'],
    [[false], 'hide'],
    [[0], 'hide'],
  ])('loading(%j) → %s', (args, what) => {
    (tool.loading as (...a: unknown[]) => void)(...args);
    if (what === 'show') expect(fb.showLoading).toHaveBeenCalledWith('加载中...');
    else expect(fb.hideLoading).toHaveBeenCalled();
  });

  it.each([true, false])('confirm asks with the defaults and answers %s', async (answer) => {
    fb.showModal.mockResolvedValue(answer);
    const answered = tool.confirm('确定删除吗？');
    expect(fb.showModal).toHaveBeenCalledWith({
      title: '系统提示',
      content: '确定删除吗？',
      showCancel: true,
      confirmText: '确定',
      confirmColor: undefined,
    });
    expect(await answered).toBe(answer);
  });

  it('confirm passes a title, text and colour of its own', async () => {
    fb.showModal.mockResolvedValue(true);
    await tool.confirm('继续吗？', { title: '提示', confirmText: '继续', confirmColor: '#f00' });
    expect(fb.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '继续吗？',
      showCancel: true,
      confirmText: '继续',
      confirmColor: '#f00',
    });
  });

  it.each([
    ['opened', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('x'))],
  ])('preview hides the loading 1500 ms after the viewer %s', async (_name, impl) => {
    fb.showPreview.mockImplementation(impl);
    tool.preview('http://c/a.png');
    expect(fb.showLoading).toHaveBeenCalled();
    expect(fb.showPreview).toHaveBeenCalledWith(['http://c/a.png']);
    await vi.advanceTimersByTimeAsync(1499);
    expect(fb.hideLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fb.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('preview passes a list unchanged', () => {
    fb.showPreview.mockResolvedValue(undefined);
    tool.preview(['a', 'b']);
    expect(fb.showPreview).toHaveBeenCalledWith(['a', 'b']);
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['login payload', '{"type":"login","id":"u1"}', true, false],
    ['numeric id', '{"type":"IoT","id":7}', true, false],
    ['not JSON', 'hello', false, true],
    ['missing id', '{"type":"login"}', false, true],
    ['empty type', '{"type":"","id":"1"}', false, true],
    ['JSON that is no object', '"text"', false, true],
    ['JSON null', 'null', false, true],
    ['a list', '[{"type":"a","id":1}]', false, true],
    ['not text', { type: 'login', id: 1 }, false, false],
    ['undefined', undefined, false, false],
  ])('qrcode: %s', (_name, text, expected, toasted) => {
    expect(tool.qrcode(text)).toBe(expected);
    if (toasted) expect(fb.showToast).toHaveBeenCalledWith(expect.objectContaining({ text: '请扫描正确的二维码' }));
    else expect(fb.showToast).not.toHaveBeenCalled();
  });
});
