import type { ReactNode } from 'react';

/** The frame source of an animation: the window's animation frames unless a test hands in its own. */
export interface TickerProvider {
  requestAnimationFrame(callback: FrameRequestCallback): number;
  cancelAnimationFrame(handle: number): void;
}

const windowTicker: TickerProvider = {
  requestAnimationFrame: (callback) => window.requestAnimationFrame(callback),
  cancelAnimationFrame: (handle) => window.cancelAnimationFrame(handle),
};

/** A value running from 0 to 1 (forward) or back to 0 (reverse) over a fixed duration, one step per frame. */
export class AnimationController {
  private current = 0;
  private readonly listeners = new Set<() => void>();
  private frame: number | undefined;
  private disposed = false;

  constructor(
    readonly duration: number,
    private readonly vsync: TickerProvider = windowTicker,
  ) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  private run(target: number): void {
    if (this.disposed) return;
    this.stop();
    const from = this.current;
    if (from === target) return;
    const span = this.duration * Math.abs(target - from);
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = span <= 0 ? 1 : Math.min(1, (now - start) / span);
      this.current = from + (target - from) * t;
      if (t < 1) this.frame = this.vsync.requestAnimationFrame(step);
      else this.frame = undefined;
      for (const listener of [...this.listeners]) listener();
    };
    this.frame = this.vsync.requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame !== undefined) this.vsync.cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

/** A bottom-bar entry: the icon, the title and the active icon. */
export interface BottomNavigationItem {
  readonly icon: ReactNode;
  readonly title: ReactNode;
  readonly activeIcon: ReactNode;
}

/** One entry of the home shell's bottom bar with its 200 ms animation controller, which its owner runs and disposes. */
export class NavigationIconView {
  readonly item: BottomNavigationItem;
  readonly controller: AnimationController;

  constructor(activeIcon: ReactNode, icon: ReactNode, title: ReactNode, vsync?: TickerProvider) {
    this.item = { icon, title, activeIcon };
    this.controller = new AnimationController(200, vsync);
  }
}

export default NavigationIconView;
