// "在线留言": the conversation with the service desk, texts and pictures.
import { IonIcon } from '@ionic/react';
import { videocamOutline } from 'ionicons/icons';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { isJsonMap, type JsonMap } from '../core/models/common';
import { cssRpx } from '../core/sizeFit';
import { CAvatar } from '../kit/CAvatar';
import { CNetworkImage } from '../kit/CNetworkImage';
import { plainButtonClass } from '../kit/buttons';
import { CText } from '../kit/CText';
import { assetUrl } from '../kit/style';
import { pickImage } from '../platform/picker';
import { openLoading } from './pictureUpload';
import { OnlineMessagesState } from './onlineMessagesState';
import styles from './OnlineMessages.module.css';
import { Palette } from '../kit/palette';
import { Page, TitleBar } from '../kit/Page';
import { useController } from '../core/useController';

const PLACEHOLDER = 'assets/images/image_placeholder.png';

/**
 * Message fields come from loose JSON, so their type is checked before display. A string passes
 * unchanged and a number is printed, 7 giving "7"; null, a missing field, a boolean or an object
 * becomes the empty string, which keeps words like "undefined" out of the bubbles.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function Picture({ url }: { url: string }) {
  return <CNetworkImage url={url} width={cssRpx(226)} height={cssRpx(226)} radius={cssRpx(16)} />;
}

/**
 * A message drawn on the right, with the sender's name and avatar taken from the message itself.
 * Type 1 is text and type 2 a picture; whatever else arrives, including a missing type, gets the
 * video tile.
 */
function MyMessage({ message }: { message: JsonMap }) {
  // A missing or malformed from_user is replaced by an empty object, so the lookups below give an
  // empty name and a null avatar instead of throwing.
  const from = isJsonMap(message.from_user) ? message.from_user : {};
  // The same field carries the words of a text message and the address of a picture; the type
  // decides which reading applies.
  const body = text(message.msg_body);
  // Number() lets a type sent as "2" count like 2. A missing type becomes NaN, which equals
  // neither 1 nor 2.
  const type = Number(message.msg_type);
  return (
    <div data-testid="say-mine" className={styles.mine}>
      <div className={styles.column}>
        <CText text={text(from.nickname)} fontSize={cssRpx(24)} maxLines={1} align="right" />
        <div className={styles.gap} />
        {type === 1 ? (
          <div className={`${styles.bubble} ${styles.own}`}>
            <CText text={body} maxLines={10} />
          </div>
        ) : type === 2 ? (
          <Picture url={body} />
        ) : (
          <div aria-label="视频" className={styles.video}>
            <IonIcon icon={videocamOutline} className={styles.videoIcon} />
          </div>
        )}
        <div className={styles.after} />
      </div>
      <CAvatar url={typeof from.avatar === 'string' ? from.avatar : null} width={cssRpx(80)} height={cssRpx(80)} placeholder={PLACEHOLDER} />
    </div>
  );
}

/**
 * The desk's side has a fixed name and picture, so from_user is not consulted. There are two cases
 * here: type 1 is text, cut at 3 lines where the user's own bubbles allow 10, and other types are
 * drawn as a picture from the body.
 */
function DeskMessage({ message }: { message: JsonMap }) {
  const body = text(message.msg_body);
  return (
    <div data-testid="say-desk" className={styles.desk}>
      <img src={assetUrl('assets/images/kefu.png')} alt="" draggable={false} className={styles.deskAvatar} />
      <div className={styles.column}>
        <CText text="人工客服" fontSize={cssRpx(24)} />
        <div className={styles.gap} />
        <div className={styles.bubble}>
          {Number(message.msg_type) === 1 ? <CText text={body} color={Palette.white} maxLines={3} /> : <Picture url={body} />}
        </div>
        <div className={styles.after} />
      </div>
    </div>
  );
}

/** "在线留言": the thread with the service desk, polled every 2 s, with texts and pictures to send. */
export function OnlineMessages() {
  // The state gets its loading indicator and picture picker from here, so it does not depend on
  // those modules for them; the quality setting of 90 for picked pictures is fixed at this point.
  const thread = useController(() => new OnlineMessagesState({ loading: openLoading, pickImage: () => pickImage({ quality: 90 }) }));
  const field = useRef<HTMLTextAreaElement>(null);
  const [draft, setDraft] = useState('');
  // Carries the current draft to the memoised send callback. That closure is built once per thread
  // and would otherwise keep the draft of the render that created it: with "a" typed first and
  // "ab" when the debounce fires, reading the ref sends "ab".
  const latest = useRef(draft);
  latest.current = draft;
  // Focus switches the composer between two looks: with it the reply bar with the send button
  // appears, without it the picture button.
  const [focused, setFocused] = useState(false);

  const blur = () => field.current?.blur();

  // One pending send per screen, whatever rebuilds in between; it sends what the field holds then.
  const send = useMemo(
    () =>
      thread.debounce(() => {
        void thread.comment1(latest.current).then((sent) => {
          // A send that did not go through leaves the draft and the focus alone, so the user can
          // try again without retyping. After a successful one the field is emptied and blurred,
          // which also closes the reply bar.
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
    // The height must be released before measuring: scrollHeight is never less than the element's
    // present height, so without this step the field would grow but not shrink after text is
    // deleted.
    el.style.height = 'auto';
    // A field under another screen has no layout: it keeps its natural height rather than 0 px.
    if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight}px`;
  }, [draft, focused]);

  // Pressing anywhere else on the page closes the keyboard. The send button is exempt through
  // data-keeps-focus: blurring on its pointer down would remove the reply bar, and the button with
  // it, before the click arrives.
  const blurOutside = (e: PointerEvent<HTMLElement>) => {
    if ((e.target as HTMLElement).closest('textarea, [data-keeps-focus]')) return;
    blur();
  };

  const messages = thread.messages;
  // A target_client_type of exactly 2 puts a message on the user's side, anything else on the
  // desk's. Rows are keyed by message id, so a refreshed list reuses them; a message without a
  // usable id falls back to its position with a letter in front, so position 3 becomes "i3" and
  // cannot clash with id 3. The picture button hands blur to the upload, which decides when to
  // call it.
  return (
    <Page testId="page-Say" onPointerDown={blurOutside} body="fill" bar={<TitleBar title="在线留言" back="arrow" titleWeight={400} />}>
      <div className={styles.body}>
        <div data-testid="say-list" className={styles.list}>
          {messages.map((message, index) => (
            <div
              key={typeof message.id === 'number' || typeof message.id === 'string' ? message.id : `i${String(index)}`}
              className={styles.row}
              // room under the last message for the composer
              style={index === thread.idx ? { marginBottom: cssRpx(130) } : undefined}
            >
              {message.target_client_type === 2 ? <MyMessage message={message} /> : <DeskMessage message={message} />}
            </div>
          ))}
        </div>

        <div className={focused ? `${styles.composer} ${styles.focused}` : styles.composer}>
          <div className={styles.box}>
            {focused && (
              <>
                <div className={styles.replyBar}>
                  <CText text="回复" fontSize={cssRpx(28)} />
                  <button
                    type="button"
                    data-keeps-focus
                    // keeps the field focused, so the bar (and this button) stays under the finger
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={send}
                    className={plainButtonClass}
                  >
                    <CText text="发送" fontSize={cssRpx(28)} color={Palette.accent} />
                  </button>
                </div>
                <div className={styles.replyGap} />
              </>
            )}
            <textarea
              ref={field}
              className={styles.field}
              aria-label="留言"
              rows={1}
              value={draft}
              placeholder="留下你的看法咯"
              enterKeyHint="done"
              onChange={(e) => setDraft(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
            />
          </div>
        </div>

        {!focused && (
          <button
            type="button"
            aria-label="发送图片"
            onClick={() => void thread.uploadImages(blur)}
            className={styles.picture}
          >
            <img src={assetUrl('assets/images/cameras.png')} alt="" draggable={false} className={styles.camera} />
          </button>
        )}
      </div>
    </Page>
  );
}

export default OnlineMessages;
