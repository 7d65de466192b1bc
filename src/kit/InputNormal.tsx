import { TextField } from './TextField';
import type { FieldAlign, KeyboardType } from './TextField';
import type { Colour, Length } from './style';
import { Palette } from './palette';

export interface InputNormalProps {
  /** The colour of the typed text. */
  color: Colour;
  /** Called with the new text on every change. */
  onChanged: (text: string) => void;
  /** The text the field starts with; later changes are not shown (give the field a new key instead). */
  text?: string;
  maxLines?: number;
  placeholder?: string;
  textAlign?: FieldAlign;
  keyboardType?: KeyboardType;
  fontSize?: Length;
  obscureText?: boolean;
}

/** A borderless form field that fills the free width of the row or column that holds it. */
export function InputNormal({
  color,
  onChanged,
  text = '',
  maxLines = 1,
  placeholder = '请输入',
  textAlign = 'left',
  keyboardType = 'text',
  fontSize = 16,
  obscureText = false,
}: InputNormalProps) {
  return (
    <TextField
      initialText={text}
      maxLines={maxLines}
      placeholder={placeholder}
      placeholderColour={Palette.muted}
      textAlign={textAlign}
      colour={color}
      keyboardType={keyboardType}
      fontSize={fontSize}
      obscureText={obscureText}
      onChanged={onChanged}
    />
  );
}

export default InputNormal;
