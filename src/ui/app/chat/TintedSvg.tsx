// An SVG asset painted in one colour (the asset's own fill is ignored), drawn as a mask.
import type { CSSProperties } from 'react';

export function TintedSvg({
  src,
  color,
  size,
  style,
}: {
  src: string;
  color: string;
  size: number;
  style?: CSSProperties;
}) {
  const url = `url("${import.meta.env.BASE_URL}${src}")`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        ...style,
      }}
    />
  );
}
