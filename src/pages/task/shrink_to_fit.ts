import { useCallback, type RefCallback } from 'react';

/** The smallest share of its size that a text is shrunk to. */
const MIN_FIT = 0.3;

/** The width inside an element's padding. */
function innerWidth(el: HTMLElement): number {
  const style = getComputedStyle(el);
  return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
}

/**
 * Sets the CSS variable `--fit` of `el` (1, or less) so that it is no wider than its parent's inside. The sizes of
 * its text are written as `calc(size * var(--fit, 1))`. Glyph widths follow the font size only roughly (hinting
 * rounds them), so the first guess is checked and stepped down until the text fits.
 */
export function fitToParent(el: HTMLElement): void {
  const parent = el.parentElement;
  if (!parent) return;
  el.style.setProperty('--fit', '1');
  const room = innerWidth(parent);
  const natural = el.getBoundingClientRect().width;
  if (natural <= room || room <= 0) return;
  let fit = Math.max(MIN_FIT, Math.floor((room / natural) * 1000) / 1000);
  el.style.setProperty('--fit', String(fit));
  while (fit > MIN_FIT && el.getBoundingClientRect().width > room) {
    fit = Math.max(MIN_FIT, Math.floor(fit * 980) / 1000);
    el.style.setProperty('--fit', String(fit));
  }
}

/**
 * A ref for a line of text that must keep to one line within its parent, whatever the font and its size: the text
 * shrinks, measured, when it would be wider, and is measured again whenever it or its parent changes size (another
 * font arriving, the screen turning).
 */
export function useShrinkToFit<T extends HTMLElement>(): RefCallback<T> {
  return useCallback((el: T | null) => {
    if (!el) return undefined;
    fitToParent(el);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => fitToParent(el));
    observer.observe(el);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, []);
}
