import { useEffect, type CSSProperties, type PointerEventHandler, type ReactElement, type ReactNode, type Ref } from 'react';
import { usePageClose } from '../../platform/navigator';
import { setStatusBarIcons } from '../../platform/status_bar';
import backPng from '../../static/images/icon_ios_back.png';
import styles from './page_frame.module.css';

/**
 * The app bar kinds of the member pages: light grey with dark text (account pages), white, the brand colour with
 * white text, transparent over a picture (white arrow), or none (the page draws its own head).
 */
export type AppBarKind = 'grey' | 'white' | 'brand' | 'transparent' | 'none';

export interface PageFrameProps {
  title?: ReactNode;
  appBar?: AppBarKind;
  /** Overrides of the bar's own style, e.g. a gradient behind the title. */
  appBarStyle?: CSSProperties;
  /** The back arrow's action; by default the page closes with no value. */
  onBack?: () => void;
  /** A text in place of the back arrow ("取消" on the pay-password steps). */
  backText?: string;
  /** Another picture in place of the back arrow. */
  backIcon?: ReactNode;
  hideBack?: boolean;
  /** An action at the right-hand end of the bar. */
  action?: ReactNode;
  /** A bar pinned under the scrolling body (a page's bottom buttons). */
  footer?: ReactNode;
  /** The page's own look of the bottom bar, in place of the frame's. */
  footerClassName?: string;
  testId?: string;
  /** The page's own look of the bar and its title, on top of the kind's. */
  appBarClassName?: string;
  titleClassName?: string;
  /** What scrolls: the body under a fixed bar (default), or the whole page with its bar. */
  scroll?: 'body' | 'page';
  className?: string;
  style?: CSSProperties;
  bodyClassName?: string;
  bodyStyle?: CSSProperties;
  /**
   * A tab of the home shell: the shell owns the page's main landmark, so the body is a plain region here.
   * Embedded pages draw no back arrow.
   */
  embedded?: boolean;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
  onPointerDown?: PointerEventHandler<HTMLDivElement>;
}

const barClass: Record<Exclude<AppBarKind, 'none'>, string> = {
  grey: styles.grey,
  white: styles.white,
  brand: styles.brand,
  transparent: styles.transparent,
};

/** The back arrow, or a text in its place, of an app bar. */
export function BackButton({ onBack, text, icon, light }: { onBack: () => void; text?: string; icon?: ReactNode; light?: boolean }): ReactElement {
  return (
    <button type="button" className={`${styles.back} ${light ? styles.light : ''}`} aria-label={text ?? '返回'} onClick={onBack}>
      {text ?? icon ?? <img src={backPng} alt="" />}
    </button>
  );
}

/**
 * The frame of every page: a header with the app bar (safe area at the top), the scrolling body as the page's main
 * content and an optional bottom bar (safe area at the bottom). Landmarks let a screen reader move through it.
 */
export function PageFrame({
  title,
  appBar = 'grey',
  appBarStyle,
  onBack,
  backText,
  backIcon,
  hideBack,
  action,
  footer,
  footerClassName,
  testId,
  appBarClassName,
  titleClassName,
  scroll = 'body',
  className,
  style,
  bodyClassName,
  bodyStyle,
  embedded,
  children,
  ref,
  onPointerDown,
}: PageFrameProps): ReactElement {
  const close = usePageClose();
  const light = appBar === 'brand' || appBar === 'transparent';
  useEffect(() => {
    if (appBar !== 'none') void setStatusBarIcons(light ? 'light' : 'dark');
  }, [appBar, light]);

  const Body = embedded ? 'div' : 'main';
  return (
    <div ref={ref} className={`${styles.page} ${scroll === 'page' ? styles.scrollPage : ''} ${className ?? ''}`} style={style} data-testid={testId} onPointerDown={onPointerDown}>
      {appBar === 'none' ? null : (
        <header className={`${styles.appBar} ${barClass[appBar]} ${appBarClassName ?? ''}`} style={appBarStyle}>
          <div className={styles.inner}>
            {hideBack || embedded ? null : <BackButton onBack={onBack ?? (() => close())} text={backText} icon={backIcon} light={light} />}
            {title ? (
              <h1 className={`${styles.title} ${titleClassName ?? ''}`}>{title}</h1>
            ) : null}
            {action ? <div className={styles.action}>{action}</div> : null}
          </div>
        </header>
      )}
      {/* A scrolling body is focusable, so that a keyboard can scroll one that holds nothing else to focus. */}
      <Body
        className={`${scroll === 'page' ? styles.staticBody : styles.body} ${bodyClassName ?? ''}`}
        style={bodyStyle}
        tabIndex={scroll === 'page' ? undefined : 0}
      >
        {children}
      </Body>
      {footer ? <footer className={footerClassName ?? styles.footer}>{footer}</footer> : null}
    </div>
  );
}

export default PageFrame;
