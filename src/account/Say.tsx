/*
 * Draws the conversation with the service desk and lets the user answer with text or a picture. A
 * SayThread holds the messages and does the sending and uploading, while the screen keeps the
 * draft and whether the field has focus. Typed text goes into the draft, a tap on send passes
 * through the thread's debounce to comment1, and a successful send empties and blurs the field.
 * Incoming messages are drawn by one of two row components, chosen by target_client_type. Focus
 * also decides which controls are on screen: the reply bar while typing, the picture button
 * otherwise.
 */
import { IonIcon } from '@ionic/react';
import { videocamOutline } from 'ionicons/icons';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent } from 'react';
import { isJsonMap, type JsonMap } from '../core/models/common';
import { cssRpx } from '../core/sizeFit';
import { CAvatar } from '../kit/CAvatar';
import { CNetworkImage } from '../kit/CNetworkImage';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { assetUrl } from '../kit/style';
import { pickImage } from '../platform/picker';
import { openLoading } from './pictureUpload';
import { SayThread } from './sayThread';
import './say.css';
import { Palette } from '../kit/palette';
import { Page, TitleBar } from '../kit/Page';
import { useController } from '../core/useController';

const PLACEHOLDER = 'assets/images/image_placeholder.png';
/**
 * Font size in CSS pixels. The field's height limits are given in em and so follow this value.
 */
const TEXT_PX = 14;
/**
 * Line height as a multiple of the font size, used for the limits too: one line is 1.3em, or 18.2
 * px at 14 px, and five lines are 6.5em, or 91 px. Beyond that the field scrolls.
 */
const LINE = 1.3;

/**
 * Guards the display against loosely typed JSON: strings pass through, numbers are printed, and
 * null, missing, boolean or object values turn into an empty string.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * Pictures get a fixed square, so a row takes the same space whatever the image's own proportions
 * are.
 */
function Picture({ url }: { url: string }) {
  return <CNetworkImage url={url} width={cssRpx(226)} height={cssRpx(226)} radius={cssRpx(16)} />;
}

/**
 * Builds the style of a speech bubble for either side. CSS lists corners from the top left
 * clockwise, so a bubble of the user's has its 8-unit corner at the top right and one of the
 * desk's at the top left; the other three are 40. The background is a colour number that argb
 * turns into CSS.
 */
function bubble(background: number, mine: boolean): CSSProperties {
  const r = cssRpx(40);
  const sharp = cssRpx(8);
  return {
    background: argb(background),
    padding: `${cssRpx(10)} ${cssRpx(30)}`,
    // the corner next to the sender's avatar is the sharp one
    borderRadius: mine ? `${r} ${sharp} ${r} ${r}` : `${sharp} ${r} ${r} ${r}`,
  };
}

/**
 * The user's row, aligned right with the avatar last. Text gets a green bubble of up to 10 lines,
 * a picture stands without a bubble, and any type other than 1 or 2 gets the video tile.
 */
function MyMessage({ message }: { message: JsonMap }) {
  // Falls back to an empty object when the sender is absent or not an object, so the name becomes
  // empty and the avatar null rather than the row failing.
  const from = isJsonMap(message.from_user) ? message.from_user : {};
  const body = text(message.msg_body);
  // Converted so that "1" and 1 are treated alike; a missing type turns into NaN and ends in the
  // last branch.
  const type = Number(message.msg_type);
  return (
    <div data-testid="say-mine" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0, marginRight: cssRpx(10) }}>
        <CText text={text(from.nickname)} fontSize={cssRpx(24)} maxLines={1} align="right" />
        <div style={{ height: cssRpx(10) }} />
        {type === 1 ? (
          <div style={bubble(0xff24c789, true)}>
            <CText text={body} maxLines={10} />
          </div>
        ) : type === 2 ? (
          <Picture url={body} />
        ) : (
          // A video message: the thread has no player, only its place.
          <div
            aria-label="视频"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: cssRpx(200),
              height: cssRpx(200),
              borderRadius: cssRpx(16),
              background: argb(Palette.card),
            }}
          >
            <IonIcon icon={videocamOutline} style={{ fontSize: cssRpx(64), color: argb(Palette.grey) }} />
          </div>
        )}
        <div style={{ height: cssRpx(30) }} />
      </div>
      <CAvatar url={typeof from.avatar === 'string' ? from.avatar : null} width={cssRpx(80)} height={cssRpx(80)} placeholder={PLACEHOLDER} />
    </div>
  );
}

/**
 * The desk's row mirrors the user's: avatar first, aligned left, with a constant name and picture.
 * Type 1 is shown as text of at most 3 lines; other types are taken as a picture whose address is
 * the body, drawn inside the bubble.
 */
function DeskMessage({ message }: { message: JsonMap }) {
  const body = text(message.msg_body);
  return (
    <div data-testid="say-desk" style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-start' }}>
      <img src={assetUrl('assets/images/kefu.png')} alt="" draggable={false} style={{ flex: 'none', width: cssRpx(80), height: cssRpx(80), display: 'block' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, marginLeft: cssRpx(10) }}>
        <CText text="人工客服" fontSize={cssRpx(24)} />
        <div style={{ height: cssRpx(10) }} />
        <div style={bubble(Palette.card, false)}>
          {Number(message.msg_type) === 1 ? <CText text={body} color={Palette.white} maxLines={3} /> : <Picture url={body} />}
        </div>
        <div style={{ height: cssRpx(30) }} />
      </div>
    </div>
  );
}

/** "在线留言": the thread with the service desk, polled every 2 s, with texts and pictures to send. */
export function Say() {
  // The loading indicator and the picker are handed in, which leaves the thread free of direct
  // ties to them; picked pictures are requested at quality 90.
  const thread = useController(() => new SayThread({ loading: openLoading, pickImage: () => pickImage({ quality: 90 }) }));
  // Direct access to the textarea is needed for two things React state does not cover: taking the
  // focus away and measuring the text's height.
  const field = useRef<HTMLTextAreaElement>(null);
  const [draft, setDraft] = useState('');
  // Bridges the current draft to the debounced send, whose closure outlives the render that made
  // it. It is rewritten on each render, so the text typed between the tap and the actual send is
  // included.
  const latest = useRef(draft);
  latest.current = draft;
  const [focused, setFocused] = useState(false);

  const blur = () => field.current?.blur();

  // One pending send per screen, whatever rebuilds in between; it sends what the field holds then.
  const send = useMemo(
    () =>
      thread.debounce(() => {
        void thread.comment1(latest.current).then((sent) => {
          // When comment1 reports no success, the text stays in the field with the focus, ready
          // for another attempt.
          if (!sent) return;
          setDraft('');
          field.current?.blur();
        });
      }),
    [thread],
  );

  // The field grows with its text from one line to five.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Setting auto first lets the field shrink: scrollHeight cannot fall below the current height,
    // so a field grown to three lines would stay that tall after its text was deleted. Being a
    // layout effect, this runs before painting, and the intermediate height is not seen. Focus is
    // a dependency because it narrows the right margin from 100 to 20 units, which changes where
    // the text wraps.
    el.style.height = 'auto';
    // A field under another screen has no layout: it keeps its natural height rather than 0 px.
    if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight}px`;
  }, [draft, focused]);

  // Runs on pointer down for the whole page and gives up the focus unless the press is in the
  // field or on an element marked data-keeps-focus. Without that mark, pressing send would unmount
  // its own button before the click.
  const blurOutside = (e: PointerEvent<HTMLElement>) => {
    // closest also matches ancestors, so a press on the label inside the send button counts as a
    // press on the button.
    if ((e.target as HTMLElement).closest('textarea, [data-keeps-focus]')) return;
    blur();
  };

  const messages = thread.messages;
  // The list fills the area and the composer lies over its lower edge, so the row at thread.idx
  // gets a margin of 130 units to scroll clear of it. Keys prefer the message id; the fallback
  // puts "i" before the position, which keeps position 5 apart from id 5. Unfocused, the composer
  // leaves 100 units free at the right for the picture button, which is removed while the field
  // has focus.
  return (
    <Page testId="page-Say" onPointerDown={blurOutside} body="fill" bar={<TitleBar title="在线留言" back="arrow" titleWeight={400} />}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div data-testid="say-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {messages.map((message, index) => (
            <div
              key={typeof message.id === 'number' || typeof message.id === 'string' ? message.id : `i${String(index)}`}
              style={{ padding: `0 ${cssRpx(30)}`, marginBottom: index === thread.idx ? cssRpx(130) : 0 }}
            >
              {message.target_client_type === 2 ? <MyMessage message={message} /> : <DeskMessage message={message} />}
            </div>
          ))}
        </div>

        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            borderRadius: `${cssRpx(24)} ${cssRpx(24)} 0 0`,
            background: argb(focused ? Palette.raised : Palette.card),
          }}
        >
          <div
            style={{
              margin: focused ? `${cssRpx(10)} ${cssRpx(20)} ${cssRpx(25)} ${cssRpx(15)}` : `${cssRpx(20)} ${cssRpx(100)} ${cssRpx(25)} ${cssRpx(15)}`,
              padding: `${cssRpx(20)} ${cssRpx(17)}`,
              borderRadius: cssRpx(25),
              background: argb(Palette.raised),
            }}
          >
            {focused && (
              <>
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 25 }}>
                  <CText text="回复" fontSize={cssRpx(28)} />
                  <button
                    type="button"
                    data-keeps-focus
                    // keeps the field focused, so the bar (and this button) stays under the finger
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={send}
                    style={{ margin: 0, padding: 0, border: 'none', background: 'transparent', font: 'inherit', cursor: 'pointer' }}
                  >
                    <CText text="发送" fontSize={cssRpx(28)} color={Palette.accent} />
                  </button>
                </div>
                <div style={{ height: cssRpx(20) }} />
              </>
            )}
            <textarea
              ref={field}
              className="say-field"
              aria-label="留言"
              rows={1}
              value={draft}
              placeholder="留下你的看法咯"
              enterKeyHint="done"
              onChange={(e) => setDraft(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={{
                display: 'block',
                width: '100%',
                boxSizing: 'border-box',
                minHeight: `${String(LINE)}em`,
                maxHeight: `${String(5 * LINE)}em`,
                margin: 0,
                padding: 0,
                border: 'none',
                outline: 'none',
                resize: 'none',
                overflowY: 'auto',
                background: 'transparent',
                color: argb(Palette.white),
                font: 'inherit',
                fontSize: TEXT_PX,
                lineHeight: LINE,
              }}
            />
          </div>
        </div>

        {!focused && (
          <button
            type="button"
            aria-label="发送图片"
            onClick={() => void thread.uploadImages(blur)}
            style={{
              position: 'absolute',
              right: 0,
              bottom: cssRpx(10),
              margin: 0,
              padding: 10,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <img src={assetUrl('assets/images/cameras.png')} alt="" draggable={false} style={{ display: 'block', width: cssRpx(60), height: cssRpx(60) }} />
          </button>
        )}
      </div>
    </Page>
  );
}

export default Say;
