// Built-in settings. Each can be overridden at build time through a Vite env variable;
// "origin" (optionally followed by a path) as the API or web host means "the origin the app is served from" (development and tests,
// where the stand-in backend is proxied on the app's own origin).

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

function host(value: string): string {
  if (value === 'origin' || value.startsWith('origin/')) {
    const origin = typeof window === 'undefined' ? 'http://127.0.0.1:8787' : window.location.origin;
    return (origin + value.slice('origin'.length)).replace(/\/+$/, '');
  }
  return value.replace(/\/+$/, '');
}

/**
 * Development facilities (fake WeChat, settable Android version, test hooks) driven by the stand-in
 * backend. Read straight from import.meta.env, so a production build folds it to false and leaves
 * the facilities out of the bundle altogether.
 */
export const DEV_FACILITIES: boolean = import.meta.env.VITE_DEV_FACILITIES === '1' || import.meta.env.DEV;

export const config = {
  get apiHost(): string {
    return host(env('VITE_API_HOST') ?? 'https://api.veltorin.cn');
  },
  get webHost(): string {
    return host(env('VITE_WEB_HOST') ?? 'https://www.veltorin.cn');
  },
  defaultAvatar: env('VITE_DEFAULT_AVATAR') ?? 'https://cdn.veltorin.cn/static/default_avatar.png',
  /** Shown on the login screens while no avatar is found; the app ships it. */
  logo: env('VITE_LOGO') ?? 'assets/images/logo.png',
  /** The author shown on a video being previewed before it is published. */
  sampleNickname: env('VITE_SAMPLE_NICKNAME') ?? '吉他手',
  sampleAvatar: env('VITE_SAMPLE_AVATAR') ?? env('VITE_DEFAULT_AVATAR') ?? 'https://cdn.veltorin.cn/static/default_avatar.png',
  wechatAppId: env('VITE_WECHAT_APP_ID') ?? 'wx5d1f0c83a2b4e697',
  appVersion: '1.0.27',
  downloadPage: env('VITE_DOWNLOAD_PAGE') ?? 'https://www.veltorin.cn/download',
  parcelTrackingPage: env('VITE_PARCEL_TRACKING_PAGE') ?? 'https://m.kuaidi100.com/app/query/?nu=',
  devFacilities: DEV_FACILITIES,
};

/** Full URL of a backend path under "/api/frontend/". */
export function api(path: string): string {
  return `${config.apiHost}/api/frontend/${path.replace(/^\/+/, '')}`;
}
