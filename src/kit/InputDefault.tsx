import { cssLength } from './style';
import type { Length } from './style';
import { TextField } from './TextField';
import { Palette } from './palette';
import styles from './InputDefault.module.css';

export interface InputDefaultProps {
  /** The height of the box. */
  height: Length;
  /** Called with the new text on every change, the empty text included. */
  onChanged: (text: string) => void;
  maxLines?: number;
  placeholder?: string;
  /** Padding left and right of the text inside the box. */
  symmetric?: Length;
}

/** A boxed text field on the page background; it always starts empty. */
export function InputDefault({ height, onChanged, maxLines = 1, placeholder = '请输入', symmetric = 0 }: InputDefaultProps) {
  return (
    <div className={styles.box} style={{ height: cssLength(height), padding: `0 ${cssLength(symmetric)}` }}>
      <TextField
        initialText=""
        maxLines={maxLines}
        placeholder={placeholder}
        placeholderColour={Palette.placeholder}
        textAlign="left"
        colour={Palette.white}
        keyboardType="text"
        fontSize={16}
        obscureText={false}
        onChanged={onChanged}
      />
    </div>
  );
}

export default InputDefault;
