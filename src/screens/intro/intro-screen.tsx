import { locator } from '../../core/index.ts';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import Check from 'lucide-react/icons/check';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppRoutes } from '../routes.ts';
import { useAppNavigator } from '../shared/app-navigator.ts';
import { useFirstContent } from '../shared/use-first-content.ts';
import { PreferencesService } from '../../services/preferences/index.ts';
import { AppLogo } from '../../ui/index.ts';
import { INTRO_SLIDES } from './intro-slides.ts';
import './intro-screen.css';

/** Moving to the next slide takes this long, decelerating. */
export const SLIDE_MS = 500;

const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

/** The move under way of each pager, so that a newer one replaces it instead of fighting it. */
const moves = new WeakMap<HTMLElement, number>();

/** Scrolls the pager to a slide over `SLIDE_MS`; snapping waits until the move ends. */
function animateTo(pager: HTMLElement, slide: HTMLElement): void {
  const running = moves.get(pager);
  if (running !== undefined) cancelAnimationFrame(running);
  const from = pager.scrollLeft;
  const offset = slide.getBoundingClientRect().left - pager.getBoundingClientRect().left;
  const to = from + offset;
  const started = performance.now();
  pager.dataset.animating = 'true';
  const step = (now: number): void => {
    const t = Math.min(1, (now - started) / SLIDE_MS);
    pager.scrollLeft = from + (to - from) * decelerate(t);
    if (t < 1) {
      moves.set(pager, requestAnimationFrame(step));
    } else {
      moves.delete(pager);
      delete pager.dataset.animating;
    }
  };
  moves.set(pager, requestAnimationFrame(step));
}

/** The slide that fills most of the pager now. */
function slideInView(pager: HTMLElement): number {
  const box = pager.getBoundingClientRect();
  let best = 0;
  let bestOverlap = -1;
  [...pager.children].forEach((child, index) => {
    const rect = child.getBoundingClientRect();
    const overlap = Math.min(rect.right, box.right) - Math.max(rect.left, box.left);
    if (overlap > bestOverlap) {
      best = index;
      bestOverlap = overlap;
    }
  });
  return best;
}

interface SlideItemProps {
  readonly title: string;
  readonly text: string;
  readonly index: number;
  readonly lastIndex: number;
  readonly count: number;
  /** Off screen: out of the tab order and of what a screen reader reads. */
  readonly hidden: boolean;
  readonly onNext: () => void;
}

function SlideItem({
  title,
  text,
  index,
  lastIndex,
  count,
  hidden,
  onNext,
}: SlideItemProps): ReactNode {
  const last = index === lastIndex;
  return (
    <section
      inert={hidden}
      className="intro-slide"
      aria-roledescription="اسلاید"
      aria-label={`${index + 1} از ${count}`}
    >
      <div className="intro-slide__card">
        <h2 className="intro-slide__title ui-text-body-large">{title}</h2>
        <p className="intro-slide__text ui-text-body-medium">{text}</p>
        <div className="intro-slide__footer">
          {/* The dots run the way the slides do: the first at the right. */}
          <div className="intro-slide__dots" aria-hidden="true">
            {Array.from({ length: count }, (_, dot) => (
              <span key={dot} className="intro-slide__dot" data-current={dot === index} />
            ))}
          </div>
          <button
            type="button"
            className="intro-slide__next"
            aria-label={last ? 'شروع' : 'بعدی'}
            onClick={onNext}
          >
            {last ? (
              <Check size={26} aria-hidden="true" />
            ) : (
              <ArrowLeft size={26} aria-hidden="true" />
            )}
          </button>
        </div>
      </div>
    </section>
  );
}

/** Three slides of the first run; the last slide's button ends the intro for good. */
export function IntroScreen(): ReactNode {
  const navigator = useAppNavigator();
  useFirstContent();
  const pager = useRef<HTMLDivElement>(null);
  const lastIndex = INTRO_SLIDES.length - 1;
  const [current, setCurrent] = useState(0);

  // Follows the slide in view, whether the button moved the pager or a finger did.
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    let frame = 0;
    const onScroll = (): void => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        setCurrent(slideInView(element));
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', onScroll);
    };
  }, []);

  const next = useCallback(
    (index: number) => {
      if (index === lastIndex) {
        locator.get(PreferencesService).isShowIntro = true;
        navigator.go(AppRoutes.authMobile);
        return;
      }
      const element = pager.current;
      const slide = element?.children[index + 1];
      if (element && slide instanceof HTMLElement) animateTo(element, slide);
    },
    [lastIndex, navigator],
  );

  return (
    <main className="intro-screen" dir="rtl">
      <div className="intro-screen__logo">
        <AppLogo size={140} alt="والدین" />
      </div>
      <div className="intro-screen__slides">
        <div
          ref={pager}
          className="intro-screen__pager"
          aria-roledescription="نمایش اسلاید"
          aria-label="معرفی اپلیکیشن"
        >
          {INTRO_SLIDES.map((slide, index) => (
            <SlideItem
              key={slide.title}
              title={slide.title}
              text={slide.text}
              index={index}
              lastIndex={lastIndex}
              count={INTRO_SLIDES.length}
              hidden={index !== current}
              onNext={() => {
                next(index);
              }}
            />
          ))}
        </div>
      </div>
    </main>
  );
}
