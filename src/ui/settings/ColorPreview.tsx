import { cssColor } from '../theme/cssColors';

/** A 50 × 50 square of a colour with its label under it. */
export function ColorPreview({ color, label }: { color: number; label: string }) {
  return (
    <div className="color-preview">
      <span className="color-preview__square" style={{ background: cssColor(color) }} />
      <span className="color-preview__label">{label}</span>
    </div>
  );
}
