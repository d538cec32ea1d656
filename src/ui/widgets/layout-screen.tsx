import { useLayoutEffect } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import {
  ArrowLeftIcon as ArrowLeft,
  ArrowRightIcon as ArrowRight,
} from '../../services/icons/line-icons.tsx';
import { useUiTheme } from '../theme/theme-provider.tsx';
import { argbToCss } from '../utils/color.ts';
import type { Argb } from '../utils/color.ts';
import { claimStatusBar, resolveStatusBarBrightness } from '../utils/status-bar.ts';
import './layout-screen.css';

export type TextDirection = 'rtl' | 'ltr';

/** Where the floating button sits. */
export type FloatingActionButtonLocation = 'bottomCenter' | 'bottomStart';

/** Space around content, in CSS pixels; a number applies to all four sides. */
export type EdgeInsets =
  | number
  | {
      readonly top?: number;
      readonly bottom?: number;
      readonly start?: number;
      readonly end?: number;
    };

export interface LayoutScreenProps {
  /** Shown at the start of the title bar; none means the screen has no title bar. */
  readonly title?: ReactNode;
  readonly body?: ReactNode;
  readonly floatingActionButton?: ReactNode;
  readonly floatingActionButtonLocation?: FloatingActionButtonLocation;
  /** Height of the title bar. */
  readonly toolbarHeight?: number;
  /** Space between the rounded body frame and the content. */
  readonly padding?: EdgeInsets;
  /** Puts the content in a vertical scroll view. */
  readonly scrollable?: boolean;
  /** Receives the (possibly scrolling) content and returns what is shown instead. */
  readonly bodyBuilder?: (content: ReactNode) => ReactNode;
  /** Direction of the whole screen; the app's screens are right to left. */
  readonly textDirection?: TextDirection;
  /** Colour of the title bar and of the page behind the body; none means the theme's page background. */
  readonly backgroundColor?: Argb;
  /** Fill of the body frame; none means the theme's surface. */
  readonly bodyColor?: Argb;
  /** Shown before the title, such as the back button of a pushed page. */
  readonly leading?: ReactNode;
}

function paddingCss(padding: EdgeInsets | undefined): CSSProperties {
  if (padding === undefined) return {};
  if (typeof padding === 'number') return { padding: `${padding}px` };
  return {
    paddingBlockStart: `${padding.top ?? 0}px`,
    paddingBlockEnd: `${padding.bottom ?? 0}px`,
    paddingInlineStart: `${padding.start ?? 0}px`,
    paddingInlineEnd: `${padding.end ?? 0}px`,
  };
}

/**
 * The frame of every screen: an optional title bar, then the content in a
 * body frame with rounded top corners, the floating button above it, all on
 * the page colour. While it is on screen the status bar takes the page's top
 * colour, with icons that contrast with it.
 */
export function LayoutScreen({
  title,
  body,
  floatingActionButton,
  floatingActionButtonLocation = 'bottomCenter',
  toolbarHeight = 75,
  padding,
  scrollable = false,
  bodyBuilder,
  textDirection = 'rtl',
  backgroundColor,
  bodyColor,
  leading,
}: LayoutScreenProps): ReactNode {
  const theme = useUiTheme();
  const background = backgroundColor ?? theme.pageBackgroundColor;
  const fill = bodyColor ?? theme.colorScheme.surface;
  const statusBar = resolveStatusBarBrightness(background);

  useLayoutEffect(() => claimStatusBar(background), [background]);

  const content = scrollable ? <div className="layout-screen__scroll">{body}</div> : body;
  const built = bodyBuilder ? bodyBuilder(content) : content;
  const hasTitle = title !== undefined && title !== null;

  const style = {
    '--layout-screen-background': argbToCss(background),
    '--layout-screen-body': argbToCss(fill),
    '--layout-screen-toolbar-height': `${toolbarHeight}px`,
  } as CSSProperties;

  return (
    <div
      className={hasTitle ? 'layout-screen' : 'layout-screen layout-screen--untitled'}
      dir={textDirection}
      style={style}
      data-status-bar-icons={statusBar.iconBrightness}
    >
      {hasTitle ? (
        <header className="layout-screen__title-bar">
          {leading ? <div className="layout-screen__leading">{leading}</div> : null}
          <div className="layout-screen__title">{title}</div>
        </header>
      ) : null}
      <main className="layout-screen__body">
        <div className="layout-screen__padding" style={paddingCss(padding)}>
          {built}
        </div>
      </main>
      {floatingActionButton ? (
        <div
          className={
            floatingActionButtonLocation === 'bottomStart'
              ? 'layout-screen__fab layout-screen__fab--bottom-start'
              : 'layout-screen__fab layout-screen__fab--bottom-center'
          }
        >
          {floatingActionButton}
        </div>
      ) : null}
    </div>
  );
}

export const BACK_LABEL = 'بازگشت';

/** The back button of a pushed page's title bar; its arrow points to the start side. */
export function TitleBarBackButton({
  onPressed,
  textDirection = 'rtl',
}: {
  readonly onPressed: () => void;
  readonly textDirection?: TextDirection;
}): ReactNode {
  const Arrow = textDirection === 'rtl' ? ArrowRight : ArrowLeft;
  return (
    <button
      type="button"
      className="ui-round-button layout-screen__back"
      aria-label={BACK_LABEL}
      onClick={onPressed}
    >
      <Arrow size={24} aria-hidden="true" />
    </button>
  );
}
