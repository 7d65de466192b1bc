import { cssColour } from './style';
import type { Colour } from './style';
import { Palette } from './palette';

export interface CYDashedLineProps {
  axis?: 'horizontal' | 'vertical';
  dashWidth?: number;
  dashHeight?: number;
  count?: number;
  color?: Colour;
}

/** Evenly spread dashes with rounded ends, the first at the start and the last at the end. */
export function CYDashedLine({ axis = 'horizontal', dashWidth = 8, dashHeight = 1, count = 20, color = Palette.grey }: CYDashedLineProps) {
  const horizontal = axis === 'horizontal';
  const dashes = Math.max(0, Math.floor(count));
  return (
    <div
      role="separator"
      aria-orientation={axis}
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
        width: horizontal ? '100%' : dashHeight,
        height: horizontal ? dashHeight : '100%',
      }}
    >
      {Array.from({ length: dashes }, (_, i) => (
        <span
          key={i}
          style={{
            flex: 'none',
            width: horizontal ? dashWidth : dashHeight,
            height: horizontal ? dashHeight : dashWidth,
            borderRadius: Math.min(dashWidth, dashHeight) / 2,
            background: cssColour(color),
          }}
        />
      ))}
    </div>
  );
}

export default CYDashedLine;
