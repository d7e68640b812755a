// Start-up: styles of the feedback views first (so component styles can override them),
// then launch (status bar, portrait), the show handler, error reporting, and the entry page.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import './styles/theme.css';
import './styles/touch.css';
import { createApp } from 'vue';
import { Capacitor } from '@capacitor/core';
import App from './App.vue';
import { tool } from '@/common/tool';
import { log } from '@/base/log';
import { deviceInfo, measureStatusBar } from '@/platform/device';
import { lockPortrait } from '@/platform/orientation';
import { installSystemBack, nav, setPageTable } from '@/platform/navigator';
import { findPage } from './pages';
import { setRequestHooks } from '@/common/request';
import { TOKEN_FILE } from '@/common/token';
import { ignoreFailure } from '@/api/call';
import { currentUser } from '@/api/account';
import { stylesheetsToHead } from '@/platform/first-frame';
import { startScreen } from '@/composables/useLandscape';
import { whenIdle } from '@/base/timing';
import { noteSignInFrom, reopenedAddress, setReturnPage } from '@/common/return-page';
import { prepareToasts } from '@/platform/feedback';

const ENTRY_PAGE = '/pages/index';

async function launch(): Promise<void> {
  await measureStatusBar().catch(() => undefined);
  await lockPortrait();
}

/** At launch and on every return to the foreground: session token from its file, fresh user record. */
function show(): void {
  const refreshUser = (): void => void currentUser().then((envelope) => tool.setUser(envelope.data), ignoreFailure);
  tool.read(TOKEN_FILE).then(
    (value) => {
      tool.token = typeof value === 'string' ? value : '';
      refreshUser();
    },
    () => refreshUser(),
  );
}

function watchForeground(): void {
  if (Capacitor.isNativePlatform()) {
    // the app plugin's resume is the phone's foreground event (the web view's visibility follows it)
    void import('@capacitor/app').then(({ App }) => App.addListener('resume', show));
  } else {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') show();
    });
  }
}

let device: ReturnType<typeof deviceInfo> | null = null;

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** One diagnostic line per uncaught error; users see nothing. */
function reportError(error: unknown): void {
  device ??= deviceInfo();
  void device.then((d) => {
    log.warn(
      `发生错误：手机品牌：${d.brand}；手机型号：${d.model}；操作系统版本：${d.osVersion}；客户端平台：${d.platform}；错误描述：${describe(error)}`,
    );
  });
}

window.addEventListener('error', (e) => {
  e.preventDefault();
  reportError(e.error ?? e.message);
});
window.addEventListener('unhandledrejection', (e) => {
  e.preventDefault();
  reportError(e.reason);
});

// the screen's size is read now, while the page is only the first frame: read later, in the
// middle of building a report page, it would make the browser lay that page out there and then
startScreen();
// before any page adds its own styles to the head
stylesheetsToHead();
// the page stack opens only what the page table holds
setPageTable(findPage);
const app = createApp(App);
app.config.errorHandler = (err) => reportError(err);
app.mount('#app');
// Vant's icon font is fetched when a glyph of it is first drawn; arriving in the middle of a big
// page, it made the browser lay that whole page out again. Fetched while the first screen is all
// there is, it costs nothing.
whenIdle(() => void document.fonts?.load('1em vant-icon').catch(() => undefined));
whenIdle(prepareToasts);

// read before the page stack writes its own address over it
setReturnPage(reopenedAddress(location.hash));
installSystemBack();
setRequestHooks({
  toSignIn: () => {
    noteSignInFrom(nav.pages().at(-1)?.route);
    void nav.replaceAll('/pages/login');
  },
});
void nav.replaceAll(ENTRY_PAGE);
void launch().then(() => {
  show();
  watchForeground();
});
