import type { CSSProperties, ReactNode, SVGProps } from 'react';

// In the browser the pictures are the page's own SVG elements, with the same
// attributes react-native-svg gives them there, but without its shape classes
// and their per-element work: Home draws most of its pictures at start.
type Props<E extends SVGElement> = Omit<SVGProps<E>, 'ref'> & { accessibilityLabel?: string; children?: ReactNode };

export default function Svg({ accessibilityLabel, ...props }: Props<SVGSVGElement>) {
  return <svg aria-label={accessibilityLabel} {...props} />;
}

export const Circle = (props: Props<SVGCircleElement>) => <circle {...props} />;
export const Defs = (props: Props<SVGDefsElement>) => <defs {...props} />;
export const G = (props: Props<SVGGElement>) => <g {...props} />;
export const LinearGradient = (props: Props<SVGLinearGradientElement>) => <linearGradient {...props} />;
export const Path = (props: Props<SVGPathElement>) => <path {...props} />;
export const RadialGradient = (props: Props<SVGRadialGradientElement>) => <radialGradient {...props} />;
export const Rect = (props: Props<SVGRectElement>) => <rect {...props} />;
export const Stop = (props: Props<SVGStopElement>) => <stop {...props} />;

/** Text takes its font as style, as react-native-svg sets it. */
export function Text({ fontSize, fontWeight, fontFamily, style, ...props }: Props<SVGTextElement>) {
  const font: CSSProperties = { fontSize, fontWeight, fontFamily };
  return <text style={{ ...font, ...style }} {...props} />;
}
