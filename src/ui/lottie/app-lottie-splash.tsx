import { useEffect, useRef, useState, type ReactNode } from 'react';
import './app-lottie-splash.css';

export type LottieFit = 'fill' | 'contain' | 'cover';

export interface AppLottieSplashProps {
  /** A ".lottie" archive or a plain Lottie JSON file. */
  readonly asset: string;
  /** How the animation fills the screen; "fill" stretches it to the full screen. */
  readonly fit?: LottieFit;
  /** Fade-in from 10 % to full opacity, in milliseconds. */
  readonly fadeInMs?: number;
  /** Runs once, when the animation has been decoded. */
  readonly onReady?: () => void;
  /** Runs once, when the animation has played to its end. */
  readonly onFinished?: () => void;
}

/** Lets the browser run what waits (painting, loading, input) before going on. */
const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

const ASPECT: Record<LottieFit, string> = {
  fill: 'none',
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
};

/**
 * Plays a splash animation once over the brand background. When the asset
 * cannot be loaded or decoded, the area stays empty and neither callback runs.
 */
export function AppLottieSplash({
  asset,
  fit = 'fill',
  fadeInMs = 1000,
  onReady,
  onFinished,
}: AppLottieSplashProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onReady, onFinished });
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    callbacks.current = { onReady, onFinished };
  }, [onReady, onFinished]);

  useEffect(() => {
    // The fade starts with the first frame the view is on screen.
    const frame = requestAnimationFrame(() => {
      setVisible(true);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);

  useEffect(() => {
    const abort = new AbortController();
    let destroy: (() => void) | undefined;
    // Read afresh after every wait: the view may have gone meanwhile.
    const isAborted = (): boolean => abort.signal.aborted;
    let ready = false;
    let finished = false;
    const finish = (): void => {
      if (finished || abort.signal.aborted) return;
      finished = true;
      callbacks.current.onFinished?.();
    };

    void (async () => {
      // The archive reader and the shape player load with the splash only.
      const splash = await import('./splash-animation.ts');
      const animationData = await splash.loadLottieAnimation(asset, abort.signal);
      const element = container.current;
      if (abort.signal.aborted || !element) return;
      const decoded = (duration: number, play: () => void): void => {
        if (ready || abort.signal.aborted) return;
        ready = true;
        callbacks.current.onReady?.();
        // An animation without length has nothing to play: it is done at once.
        if (duration < 1e-6) finish();
        else play();
      };

      // Reading, checking and drawing the animation are three tasks, not one
      // long one: a slow phone stays free to paint and load between them.
      await nextTask();
      if (isAborted()) return;
      const scene = splash.parseShapeAnimation(animationData);
      if (scene) {
        await nextTask();
        if (isAborted() || !element.isConnected) return;
        const player = splash.createShapePlayer(element, scene, {
          preserveAspectRatio: ASPECT[fit],
          onComplete: finish,
        });
        destroy = () => {
          player.destroy();
        };
        decoded(player.getDuration(), () => {
          player.play();
        });
        return;
      }

      // Features beyond the shape player's: the general player draws it.
      const lottie = (await import('lottie-web/build/player/lottie_light')).default;
      if (isAborted()) return;
      const player = lottie.loadAnimation({
        container: element,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData,
        rendererSettings: { preserveAspectRatio: ASPECT[fit] },
      });
      destroy = () => {
        player.destroy();
      };
      player.addEventListener('complete', finish);
      player.addEventListener('DOMLoaded', () => {
        decoded(player.getDuration(false), () => {
          player.goToAndPlay(0, true);
        });
      });
    })().catch(() => {
      // Not loadable or not decodable: an empty area stands in for it.
    });

    return () => {
      abort.abort();
      destroy?.();
    };
  }, [asset, fit]);

  return (
    <div className="app-lottie-splash" aria-hidden="true">
      <div
        ref={container}
        className="app-lottie-splash__animation"
        data-visible={visible}
        style={{ transitionDuration: `${fadeInMs}ms` }}
      />
    </div>
  );
}
