import { useSourceWhenIdle } from './idleSource';
import { assetUrl } from './style';

/** One of the app's icons in a list's row: drawn with the row, its picture asked for once the frame is out. */
export function RowIcon({ asset, className }: { asset: string; className?: string }) {
  const source = useSourceWhenIdle(assetUrl(asset));
  return <img ref={source} alt="" draggable={false} className={className} />;
}
