// The text field under InputNormal and InputDefault: one line, or a box that grows to maxLines lines.
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, HTMLAttributes } from 'react';
import { cssColour, cssLength } from './style';
import type { Colour, Length } from './style';
import './kit.css';
import styles from './TextField.module.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'emailAddress' | 'url' | 'multiline';
export type FieldAlign = 'left' | 'right' | 'center' | 'start' | 'end';

const INPUT_MODE: Record<KeyboardType, HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  multiline: 'text',
};

export interface TextFieldProps {
  initialText: string;
  maxLines: number;
  placeholder: string;
  placeholderColour: Colour;
  textAlign: FieldAlign;
  colour: Colour;
  keyboardType: KeyboardType;
  fontSize: Length;
  obscureText: boolean;
  onChanged: (text: string) => void;
}

const LINE_HEIGHT = 1.25;

export function TextField(props: TextFieldProps) {
  // The field keeps its own text: later changes of the initial text do not replace what was typed.
  const [text, setText] = useState(props.initialText);
  const area = useRef<HTMLTextAreaElement>(null);
  const lines = Math.max(1, Math.floor(props.maxLines));
  const multiline = lines > 1 && !props.obscureText;

  // A multi-line field starts one line high and grows with its text up to maxLines lines.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text, multiline]);

  const style = {
    color: cssColour(props.colour),
    fontSize: cssLength(props.fontSize),
    textAlign: props.textAlign,
    '--kit-placeholder-color': cssColour(props.placeholderColour),
  } as CSSProperties;
  const change = (value: string) => {
    setText(value);
    props.onChanged(value);
  };
  const common = {
    value: text,
    placeholder: props.placeholder,
    inputMode: INPUT_MODE[props.keyboardType],
    onChange: (e: { target: { value: string } }) => change(e.target.value),
  };
  if (multiline) {
    return (
      <textarea
        {...common}
        ref={area}
        rows={1}
        className={`kit-input ${styles.multiline}`}
        style={{ ...style, maxHeight: `calc(${lines} * ${LINE_HEIGHT}em + 8px)` }}
      />
    );
  }
  return (
    <input
      {...common}
      type={props.obscureText ? 'password' : props.keyboardType === 'phone' ? 'tel' : 'text'}
      autoComplete={props.obscureText ? 'current-password' : 'off'}
      className={`kit-input ${styles.field}`}
      style={style}
    />
  );
}
