import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface Size {
  width: number;
  height: number;
}

/**
 * The clip of a header whose bottom edge is an arc, as an SVG path in the box's own pixels: the sides end 50 above
 * the bottom, a quadratic curve with its control point at the bottom centre joins them (its lowest point is h - 25).
 */
function getClip({ width: w, height: h }: Size): string {
  return `M0 0 L0 ${h - 50} Q${w / 2} ${h} ${w} ${h - 50} L${w} ${h - 50} L${w} 0 Z`;
}

/**
 * The same arc before the box is measured (in markup rendered at build time, drawn before any script runs): in the
 * box's percentages and pixels, in 16 straight pieces.
 */
const UNMEASURED_CLIP = (() => {
  const points = ['0 0'];
  for (let i = 0; i <= 16; i++) {
    const t = i / 16;
    const rise = Math.round((50 - 100 * t * (1 - t)) * 100) / 100;
    points.push(`${t * 100}% calc(100% - ${rise}px)`);
  }
  points.push('100% 0');
  return `polygon(${points.join(', ')})`;
})();

export interface BottomClipperProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A box (sized and coloured by `className`/`style`) clipped to `BottomClipper.getClip`, re-clipped on every resize. */
export function BottomClipper({ className, style, children }: BottomClipperProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | undefined>(undefined);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const clipPath = size ? `path('${getClip(size)}')` : UNMEASURED_CLIP;
  return (
    <div ref={box} className={className} style={{ ...style, clipPath, WebkitClipPath: clipPath }}>
      {children}
    </div>
  );
}

BottomClipper.getClip = getClip;
