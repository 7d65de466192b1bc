// The comment input pinned under the post detail and the thread: one line at rest; with the focus a
// label row with "发布" and at least three lines.
import { useEffect, useRef } from 'react';
import { cssRpx } from '../core/sizeFit';
import { plainButton } from '../kit/buttons';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { Palette } from '../kit/palette';

const MAX_LINES = 5;

/** What the input reads and tells; the detail's and the thread's controllers both have it. */
export interface CommentInputModel {
  focused: boolean;
  inputLabel: string;
  focusRequests: number;
  blurRequests: number;
  clears: number;
  setDraft(text: string): void;
  setFocused(focused: boolean): void;
  publish(): void;
}

export function CommentInput({ model, hint, testId }: { model: CommentInputModel; hint: string; testId: string }) {
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (model.focusRequests > 0) field.current?.focus();
  }, [model.focusRequests]);
  useEffect(() => {
    if (model.blurRequests > 0) field.current?.blur();
  }, [model.blurRequests]);
  useEffect(() => {
    if (field.current && model.clears > 0) field.current.value = '';
  }, [model.clears]);
  const lines = (text: string) => Math.min(MAX_LINES, Math.max(model.focused ? 3 : 1, text.split('\n').length));
  return (
    <div
      data-testid={testId}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        borderRadius: `${cssRpx(24)} ${cssRpx(24)} 0 0`,
        background: argb(model.focused ? Palette.raised : Palette.card),
        padding: `${cssRpx(20)} ${cssRpx(30)}`,
      }}
    >
      <div style={{ borderRadius: cssRpx(25), background: argb(Palette.raised), padding: `${cssRpx(14)} ${cssRpx(24)}` }}>
        {model.focused && (
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: cssRpx(10) }}>
            <CText text={model.inputLabel} fontSize={cssRpx(28)} testId={`${testId}-label`} />
            <button
              type="button"
              data-testid={`${testId}-send`}
              // Keeps the focus in the field, so the tap does not close the input first.
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => model.publish()}
              style={{ ...plainButton, color: argb(Palette.accent), fontSize: cssRpx(28) }}
            >
              发布
            </button>
          </div>
        )}
        <textarea
          ref={field}
          data-testid={`${testId}-field`}
          rows={lines(field.current?.value ?? '')}
          placeholder={hint}
          enterKeyHint="done"
          onFocus={() => model.setFocused(true)}
          onBlur={() => model.setFocused(false)}
          onChange={(e) => {
            model.setDraft(e.target.value);
            e.target.rows = lines(e.target.value);
          }}
          style={{
            width: '100%',
            resize: 'none',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: argb(Palette.white),
            fontSize: 14,
            fontFamily: 'inherit',
            ['--placeholder' as string]: argb(Palette.placeholder),
          }}
        />
      </div>
    </div>
  );
}
