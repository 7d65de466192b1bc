// The tuning tab: the played pitch against the selected string, with automatic or manual string
// choice, an in-tune state, reference tones and the links to the practice tools, the daily
// sign-in, the string shop and customer service. When it opens it runs the start-up checks.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Application } from '../core/application';
import { config } from '../config';
import { eventBus, Events } from '../core/events';
import { useTunerModel } from '../core/models/provider';
import { Navigator, useIsTopPage } from '../core/navigator';
import { useController } from '../core/useController';
import { cssRpx, HYSizeFit } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { assetUrl } from '../kit/style';
import { audioOutput } from '../platform/audio';
import { keepScreenOn } from '../platform/keepAwake';
import { PitchHelper } from './pitchHelper';
import { fetchAdvertisement, fetchUpdateAnswer, openOutside, toexamine } from './startupChecks';
import { showAdvertisement, showUpdateDialog } from './startupDialogs';
import { Tuner } from './tuner';
import { CursorPart, GREEN, GuitarPart, type TunerView } from './tunerParts';
import { MICROPHONE_TEXTS, TunerPageState } from './tunerPageState';
import { Palette } from '../kit/palette';
import styles from './TunerPage.module.css';

const PRODUCT_NAME = '弦律伙伴仪至尊款';


/** Runs the three checks; what they open is left out once the screen has gone. */
function runStartupChecks(alive: () => boolean): void {
  void fetchUpdateAnswer().then((answer) => {
    if (answer !== null && alive()) showUpdateDialog(answer, () => void openOutside(config.downloadPage));
  });
  void fetchAdvertisement().then((ad) => {
    if (ad && alive()) showAdvertisement(ad, (url) => void openOutside(url));
  });
  void toexamine();
}

function Picture({ asset, className }: { asset: string; className: string | undefined }) {
  return <img src={assetUrl(asset)} alt="" draggable={false} className={className} />;
}

/**
 * The glow behind the pointer, green while in tune. Both pictures stay in place once shown and the
 * flip only shows one over the other, so a flip never fetches or decodes a full-screen picture;
 * the green one is fetched the first time the string is in tune.
 */
function TuneBackground({ inTune }: { inTune: boolean }) {
  const [greenShown, setGreenShown] = useState(inTune);
  if (inTune && !greenShown) setGreenShown(true);
  return (
    <>
      <img src={assetUrl('assets/images/background_three_btn2.png')} alt="" draggable={false} data-testid="tuner-background" className={styles.glow} />
      {greenShown && (
        <img
          src={assetUrl('assets/images/background_three_btn2_green.png')}
          alt=""
          draggable={false}
          data-testid="tuner-background-green"
          className={inTune ? styles.glow : `${styles.glow} ${styles.hidden}`}
        />
      )}
    </>
  );
}

// What follows only the model and the language: drawn again when those change, not at every pitch.
const TunerHeader = memo(function TunerHeader({ auto, label, onToggle }: { auto: boolean; label: string; onToggle: () => void }) {
  return (
    <header className={styles.header}>
      <div className={styles.headerRow}>
        <CText text={PRODUCT_NAME} fontSize={cssRpx(40)} maxLines={1} />
        <div className={styles.switchBox}>
          <CText text={label} fontSize={cssRpx(28)} maxLines={1} />
          <div className={styles.switchGap} />
          <button type="button" data-testid="tuner-auto-switch" role="switch" aria-checked={auto} aria-label={label} onClick={onToggle} className={styles.plain}>
            <Picture asset={auto ? 'assets/images/automatic_on.png' : 'assets/images/automatic_off.png'} className={styles.switch} />
          </button>
        </div>
      </div>
    </header>
  );
});

const ToolLinks = memo(function ToolLinks({ tools, signIn, onOpen }: { tools: string; signIn: string; onOpen: (route: string) => void }) {
  return (
    <div className={styles.links}>
      <div className={styles.link}>
        <Picture asset="assets/images/tool_icon.png" className={styles.toolIcon} />
        <button type="button" data-testid="tuner-link-tools" onClick={() => onOpen('tools')} className={styles.toolsLink}>
          <CText text={tools} fontSize={cssRpx(32)} maxLines={1} />
        </button>
        <Picture asset="assets/images/tool_icon_right.png" className={styles.chevron} />
      </div>
      <div className={styles.link}>
        <button type="button" data-testid="tuner-link-signin" onClick={() => onOpen('signIn')} className={styles.signInLink}>
          <CText text={signIn} fontSize={cssRpx(28)} color={GREEN} maxLines={1} />
        </button>
        <Picture asset="assets/images/tool_icon_right_2nd.png" className={styles.chevron} />
      </div>
    </div>
  );
});

export function TunerPage() {
  const model = useTunerModel();
  const { t } = useTranslation();
  const onTop = useIsTopPage();
  const rootRef = useRef<HTMLDivElement>(null);
  // Read at every pitch: kept from the last resize rather than laid out afresh each time.
  const width = useRef<{ px: number; observed: boolean }>({ px: 0, observed: false });
  const state = useController(
    () =>
      new TunerPageState({
        model,
        makeTuner: (handlers) => {
          const tuner = new Tuner(new PitchHelper(handlers.onIdle), { tunerModel: () => (handlers.isLive() ? model : null) }, handlers.onPitchAccepted);
          tuner.onSourceProblem = handlers.onSourceProblem;
          return tuner;
        },
        audio: audioOutput,
        screenWidth: () =>
          width.current.px || (width.current.observed ? 0 : rootRef.current?.clientWidth) || (HYSizeFit.screenWidth ?? window.innerWidth),
      }),
  );
  const stateRef = useRef(state);
  stateRef.current = state;

  useEffect(() => {
    let alive = true;
    const root = rootRef.current;
    const resized =
      typeof ResizeObserver === 'undefined' || !root ? null : new ResizeObserver(([entry]) => (width.current.px = entry?.contentRect.width ?? 0));
    if (root && resized) {
      width.current.observed = true;
      resized.observe(root);
    }
    void Application.restoreData();
    void keepScreenOn();
    runStartupChecks(() => alive);
    return () => {
      alive = false;
      resized?.disconnect();
      width.current = { px: 0, observed: false };
    };
  }, []);

  // A screen pushed over the tuner (or the tuner pushed under another) silences it.
  useEffect(() => {
    state.setOnTop(onTop);
  });

  const view: TunerView = state;
  // Stable, so that the parts drawn apart from the pitch are not drawn again with it.
  const openOver = useCallback((route: string) => {
    void stateRef.current.openOver(() => Navigator.pushNamed(route));
  }, []);
  const toggleAuto = useCallback(() => stateRef.current.toggleAuto(), []);
  const tapString = useCallback((i: number) => stateRef.current.tapString(i), []);
  const toShop = useCallback(() => eventBus.emit(Events.toshop), []);
  const toService = useCallback(() => openOver('customerservice'), [openOver]);
  const texts = useMemo(
    () => ({ automatic: t('automatic'), tools: t('tunertitle3'), signIn: t('tunertitle4'), shop: t('tunertitle'), service: t('tunertitle1') }),
    [t],
  );

  return (
    <div ref={rootRef} data-testid="page-TunerPage" className={styles.page}>
      <TuneBackground inTune={view.inTune} />

      {!model.loading && (
        <div className={styles.body}>
          <TunerHeader auto={model.auto} label={texts.automatic} onToggle={toggleAuto} />
          <ToolLinks tools={texts.tools} signIn={texts.signIn} onOpen={openOver} />
          <CursorPart view={view} auto={model.auto} />
          <div data-testid="tuner-intune" className={styles.inTune}>
            {view.inTune && <CText text="已调准" fontSize={cssRpx(36)} color={GREEN} maxLines={1} />}
            {!view.inTune && state.microphone !== null && (
              <span role="status" data-testid="tuner-microphone">
                <CText text={MICROPHONE_TEXTS[state.microphone]} fontSize={cssRpx(28)} color={Palette.grey} maxLines={1} />
              </span>
            )}
          </div>
          <GuitarPart
            view={view}
            model={model}
            shopText={texts.shop}
            serviceText={texts.service}
            onString={tapString}
            onShop={toShop}
            onService={toService}
          />
        </div>
      )}
    </div>
  );
}

export default TunerPage;
