import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant';
import { nextTick } from 'vue';
import { showDialog } from 'vant/es/dialog';
import { hideLoading, prepareToasts, showLoading, showModal, showToast } from './feedback';

vi.mock('vant', () => ({
  showLoadingToast: vi.fn(),
  showToast: vi.fn(),
  closeToast: vi.fn(),
}));
vi.mock('vant/es/dialog', () => ({ showDialog: vi.fn() }));

afterEach(() => {
  hideLoading();
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('feedback', () => {
  // first in the file: nothing has been shown yet
  it('builds the toast view out of sight ahead of use and puts it away, unless a real one came first', () => {
    vi.useFakeTimers();
    prepareToasts();
    expect(showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ className: 'ms-toast-prepared', overlay: false, loadingType: 'spinner' }),
    );
    vi.runAllTimers();
    expect(closeToast).toHaveBeenCalledTimes(1);

    vi.clearAllMocks();
    prepareToasts();
    showLoading('加载中...');
    vi.runAllTimers();
    // the loading indicator asked for meanwhile stays
    expect(closeToast).not.toHaveBeenCalled();
    prepareToasts();
    expect(showLoadingToast).toHaveBeenCalledTimes(2);
  });

  it('shows a blocking loading indicator and hides it once', () => {
    showLoading('加载中...');
    expect(showLoadingToast).toHaveBeenCalledWith({
      message: '加载中...',
      duration: 0,
      // turned by the compositor alone
      loadingType: 'spinner',
      forbidClick: false,
      overlay: true,
      overlayClass: 'ms-blocker',
      overlayStyle: { background: 'transparent' },
      // read out as a status, no keyboard stop (Vant's view is a focusable dialog)
      role: 'status',
      tabindex: undefined,
    });
    hideLoading();
    hideLoading();
    expect(closeToast).toHaveBeenCalledTimes(1);
  });

  it('hiding the loading does not close a toast that replaced it', () => {
    showLoading('加载中...');
    showToast({ text: '网络错误，请稍后再试。', duration: 2500, forbidClick: true });
    hideLoading();
    expect(closeToast).not.toHaveBeenCalled();
    expect(vantToast).toHaveBeenCalledWith(
      expect.objectContaining({
        message: '网络错误，请稍后再试。',
        duration: 2500,
        overlay: true,
        type: 'text',
        icon: '',
      }),
    );
  });

  it('a success toast carries the icon', () => {
    showToast({ text: '好', duration: 2000, icon: 'success' });
    expect(vantToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', forbidClick: false }));
  });

  it.each([
    ['confirm', () => Promise.resolve('confirm'), true],
    ['cancel', () => Promise.reject(new Error('cancel')), false],
  ])('modal answers %s', async (_name, outcome, expected) => {
    vi.mocked(showDialog).mockImplementation(outcome as unknown as () => Promise<undefined>);
    const answer = await showModal({ title: '系统提示', content: 'Q', showCancel: true, confirmText: '确定' });
    expect(answer).toBe(expected);
    expect(showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '系统提示', message: 'Q', showCancelButton: true, confirmButtonText: '确定' }),
    );
  });

  it('names the question dialog by its title (the kit points aria-labelledby at the text itself)', async () => {
    vi.mocked(showDialog).mockImplementation((() => {
      const el = document.createElement('div');
      el.className = 'van-dialog app-question';
      el.setAttribute('aria-labelledby', '系统提示');
      document.body.appendChild(el);
      return Promise.resolve('confirm');
    }) as unknown as () => Promise<undefined>);
    await showModal({ title: '系统提示', content: 'Q', showCancel: true, confirmText: '确定' });
    await nextTick();
    const dialog = document.querySelector('.app-question')!;
    expect(dialog.getAttribute('aria-label')).toBe('系统提示');
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
    dialog.remove();
  });
});
