// Addresses of the two servers the app talks to. Both are build-time settings and
// default to the page's own origin, where the development service serves the app.
const origin = typeof location !== 'undefined' ? location.origin : '';

/** Drops trailing slashes so that base + "/v1/..." never doubles the slash. */
function base(setting: string | undefined): string {
  return (setting || origin).replace(/\/+$/, '');
}

export const config: { serviceUrl: string; contentUrl: string; wechatAppId: string; wechatDemo: boolean } = {
  serviceUrl: base(import.meta.env.VITE_SERVICE_URL),
  contentUrl: base(import.meta.env.VITE_CONTENT_URL),
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? '',
  // development only: in a browser, WeChat sign-in asks for one of the service's demo codes
  wechatDemo: import.meta.env.VITE_WECHAT_DEMO === '1',
};

/** Address of a picture or document on the content server, e.g. contentUrl('/static/app/images/logo.png'). */
export function contentUrl(path: string): string {
  return config.contentUrl + path;
}
