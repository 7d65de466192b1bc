// The first page: restores the session, registers with WeChat, and then shows the shell (a session
// is stored) or an empty page under the privacy-agreement dialog (none is).
import type { BackButtonEvent } from '@ionic/core';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type MouseEvent } from 'react';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { assetUrl } from '../kit/style';
import { exitApp } from '../platform/exit';
import { isWechatInstalled, registerWechat } from '../platform/wechat';
import { Application } from '../core/application';
import { fetchSetting, settingText } from '../core/data';
import { debugLog } from '../core/log';
import { Navigator } from '../core/navigator';
import { whenIdle } from '../core/preloadable';

// The shell with its start tab, fetched before the shell shows: it then shows in one go, with no
// suspended first frame (React holds those back for 300 ms).
const loadShell = (): Promise<ComponentType> =>
  import('./App').then(async (module) => {
    await module.preloadStartTab();
    return module.App;
  });

/** Two refusals at most this far apart close the app. */
export const REFUSAL_WINDOW_MS = 3000;
const NETWORK_FAILURE = '网络请求失败，请重试';
/** Above Ionic's overlays: the back key on the dialog is a refusal. */
const DIALOG_BACK_PRIORITY = 101;

type Phase = { name: 'starting' } | { name: 'shell'; Shell: ComponentType } | { name: 'gate' };
type Agreement = { state: 'loading' } | { state: 'ready'; html: string; box: string } | { state: 'failed' };
/** The agreement as the dialog shows it, and the toast that reports why it failed. */
interface Answer {
  agreement: Agreement;
  toast: string | null;
}
type GateDecision = { name: 'gate'; answer: Promise<Answer>; answered: Answer | null };
type Decision = { name: 'shell'; Shell: ComponentType } | GateDecision;

function askAgreement(): Promise<Answer> {
  // The sanitiser is needed only here: it loads beside the request.
  return Promise.all([fetchSetting('user_privacy_agreement'), import('../kit/html')]).then(
    ([reply, { sanitizeHtml, BACKEND_HTML_CLASS }]) => {
      const value = settingText(reply.data);
      if (value !== null) return { agreement: { state: 'ready', html: sanitizeHtml(value), box: BACKEND_HTML_CLASS }, toast: null };
      return { agreement: { state: 'failed' }, toast: reply.msg === '' ? NETWORK_FAILURE : reply.msg };
    },
    () => ({ agreement: { state: 'failed' }, toast: NETWORK_FAILURE }),
  );
}

// The gate asks for the agreement as soon as it is known: with luck it is in by the first frame.
function gate(): GateDecision {
  const decision: GateDecision = { name: 'gate', answer: askAgreement(), answered: null };
  void decision.answer.then((answer) => {
    decision.answered = answer;
  });
  return decision;
}

// One decision once the restore is over, from the token alone: a stored user that cannot be read
// still has its token, and the shell starts. A shell whose code failed to load still shows,
// through its own loading.
async function decide(): Promise<Decision> {
  await Application.restoreData().catch(() => undefined);
  if (StringUtils.isEmpty(Application.token)) return gate();
  const Shell = await loadShell().catch(() => lazy(() => import('./App')));
  return { name: 'shell', Shell };
}

const phaseOf = (decision: Decision): Phase => (decision.name === 'gate' ? { name: 'gate' } : decision);

// Made before the first frame, so that the first page shows what it decided in one go.
let early: { decision: Promise<Decision>; made: Decision | null } | null = null;

/** Restores the session and fetches what the first page will show, ahead of its first render. */
export function prepareStart(): Promise<void> {
  const entry: NonNullable<typeof early> = { decision: decide(), made: null };
  early = entry;
  return entry.decision.then((made) => {
    entry.made = made;
  });
}

function registerWithWechat(): void {
  registerWechat()
    .then(() => isWechatInstalled())
    .then((installed) => debugLog(`是否安装微信${String(installed)}`))
    .catch(() => undefined);
}

// The agreement is text to read: its links go nowhere.
function keepLinksInside(event: MouseEvent<HTMLElement>): void {
  if ((event.target as HTMLElement).closest('a')) event.preventDefault();
}

function PrivacyDialog({ open, agreement, onRetry }: { open: boolean; agreement: Agreement; onRetry: () => void }) {
  const [ticked, setTicked] = useState(false);
  const lastRefusal = useRef<number | null>(null);

  const refuse = useCallback(() => {
    ToastUtils.centerToast('再点一次退出');
    const now = Date.now();
    const last = lastRefusal.current;
    if (last !== null && now - last <= REFUSAL_WINDOW_MS) {
      exitApp();
      return;
    }
    lastRefusal.current = now;
  }, []);

  const agree = () => {
    if (ticked) Navigator.replaceAll('home');
    else ToastUtils.centerToast('请勾选同意');
  };

  useEffect(() => {
    if (!open) return;
    const onBack = (event: Event) => (event as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, refuse);
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open, refuse]);

  // A dialog of the page's own rather than an Ionic overlay, whose content shows only some frames
  // after it is opened: this one is on the screen with the page's first frame. Nothing below it
  // can be reached, and outside taps do nothing.
  if (!open) return null;
  return (
    <div className="privacy-modal" role="dialog" aria-modal="true" aria-label="用户隐私协议" data-testid="privacy-dialog">
      <div className="privacy-box">
        <h2 className="privacy-title">用户隐私协议</h2>
        <div className="privacy-body">
          {agreement.state === 'ready' && (
            <div className={`privacy-html ${agreement.box}`} data-testid="privacy-html" onClick={keepLinksInside} dangerouslySetInnerHTML={{ __html: agreement.html }} />
          )}
          {agreement.state === 'loading' && <p className="privacy-note">加载中…</p>}
          {agreement.state === 'failed' && (
            <div className="privacy-note">
              <p>协议内容加载失败</p>
              <button type="button" className="privacy-retry" data-testid="privacy-retry" onClick={onRetry}>
                重新加载
              </button>
            </div>
          )}
        </div>
      </div>
      <button type="button" className="privacy-tick" data-testid="privacy-tick" aria-pressed={ticked} onClick={() => setTicked((t) => !t)}>
        <img src={assetUrl(ticked ? 'assets/images/login.png' : 'assets/images/shopping_cart_select.png')} alt="" />
        <span>我已阅读并同意</span>
      </button>
      <div className="privacy-buttons">
        <button type="button" data-testid="privacy-refuse" onClick={refuse}>
          拒绝
        </button>
        <button type="button" data-testid="privacy-agree" onClick={agree}>
          同意
        </button>
      </div>
    </div>
  );
}

export function Startup() {
  const [phase, setPhase] = useState<Phase>(() => (early?.made ? phaseOf(early.made) : { name: 'starting' }));
  // A gate decided before the first frame shows its dialog in that frame, with the agreement if
  // it is in by then.
  const [dialogOpen, setDialogOpen] = useState(() => early?.made?.name === 'gate');
  const [agreement, setAgreement] = useState<Agreement>(() => {
    const made = early?.made;
    const answered = made?.name === 'gate' ? made.answered : null;
    return answered?.agreement.state === 'ready' ? answered.agreement : { state: 'loading' };
  });

  /** Opens the dialog over `answer`; a fresh one shows that it is loading. */
  const showAgreement = useCallback(async (answer: Promise<Answer> = askAgreement(), fresh = true) => {
    if (fresh) setAgreement({ state: 'loading' });
    setDialogOpen(true);
    const { agreement: shown, toast } = await answer;
    if (toast !== null) ToastUtils.centerToast(toast);
    setAgreement(shown);
  }, []);

  useEffect(() => registerWithWechat(), []);

  // Before the first paint, so that an agreement that comes in meanwhile is shown at once.
  useLayoutEffect(() => {
    let alive = true;
    let stopFetching: () => void = () => undefined;
    // The first page decides once: later pages that start here decide afresh.
    const decided = early?.decision ?? decide();
    early = null;
    void decided.then((next) => {
      if (!alive) return;
      setPhase((current) => (current.name === next.name ? current : phaseOf(next)));
      if (next.name !== 'gate') return;
      void showAgreement(next.answer, false).then(() => {
        // what 同意 opens, fetched while the user reads
        if (alive) stopFetching = whenIdle([loadShell, () => Navigator.preloadRoute('home')]);
      });
    });
    return () => {
      alive = false;
      stopFetching();
    };
  }, [showAgreement]);

  if (phase.name === 'shell') {
    const { Shell } = phase;
    return (
      <Suspense fallback={null}>
        <Shell />
      </Suspense>
    );
  }
  return (
    <div className="startup-page" data-testid="startup-page">
      {phase.name === 'gate' && <PrivacyDialog open={dialogOpen} agreement={agreement} onRetry={() => void showAgreement()} />}
    </div>
  );
}

export default Startup;
