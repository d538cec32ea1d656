/*
 * Checks a shape player against lottie-web's light build in a real browser. One loaded animation
 * feeds both: the parsed scene goes to the shape player, a clone of the raw data to the reference.
 * Each test seeks or plays, then compares rasterised pixels, the SVG elements themselves, or the
 * timing of completion. Players and boxes register their teardown in a shared list that is emptied
 * after each test, which matters because one test finds its drawings by their order in the
 * document.
 */
import lottie from 'lottie-web/build/player/lottie_light';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLottieAnimation } from './dot-lottie.ts';
import { parseShapeAnimation, type ShapeScene } from './shape-animation.ts';
import { createShapePlayer } from './shape-player.ts';

/*
 * Our shape player and the general player draw the splash side by side; both
 * drawings are rasterised the same way and compared pixel by pixel.
 */

const WIDTH = 270;
/**
 * With the width this gives 157,950 pixels, so the tolerance below rounds 15.795 up to 16 pixels.
 */
const HEIGHT = 585;
/** Pixels allowed to differ: one in ten thousand, for edge antialiasing. */
const TOLERANCE = Math.round(WIDTH * HEIGHT * 0.0001);

async function rasterise(svg: SVGSVGElement): Promise<Uint8ClampedArray> {
  // Works on a clone, since the player goes on drawing into the live element at the next seek.
  const copy = svg.cloneNode(true) as SVGSVGElement;
  // Inline CSS sizes would win over the width and height attributes set next.
  copy.removeAttribute('style');
  copy.setAttribute('width', String(WIDTH));
  copy.setAttribute('height', String(HEIGHT));
  // The composition's clip covers the whole picture; a copy out of the page cannot reach it.
  for (const clipped of copy.querySelectorAll('[clip-path]')) clipped.removeAttribute('clip-path');
  const source = new XMLSerializer().serializeToString(copy);
  const url = URL.createObjectURL(new Blob([source], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    // Drawing the image before it has decoded would leave only the background on the canvas.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = WIDTH;
    canvas.height = HEIGHT;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas');
    // An opaque backdrop makes transparent areas comparable and leaves alpha the same everywhere.
    context.fillStyle = '#39439d';
    context.fillRect(0, 0, WIDTH, HEIGHT);
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, WIDTH, HEIGHT).data;
  } finally {
    // Runs on failure too, so a rejected decode does not leak the object URL.
    URL.revokeObjectURL(url);
  }
}

/** Pixels whose colour differs by more than a rounding step in any channel. */
function differingPixels(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let count = 0;
  // Image data holds four bytes per pixel; the inner loop reads red, green and blue and skips
  // alpha.
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      // A difference of 2 still passes, 3 counts.
      if (Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0)) > 2) {
        count++;
        // Stops at the first differing channel, so a pixel is counted once at most.
        break;
      }
    }
  }
  return count;
}

function box(): HTMLDivElement {
  const element = document.createElement('div');
  element.style.width = `${WIDTH}px`;
  element.style.height = `${HEIGHT}px`;
  document.body.appendChild(element);
  return element;
}

const svgOf = (element: Element): SVGSVGElement => {
  const svg = element.querySelector('svg');
  if (!svg) throw new Error('nothing drawn');
  return svg;
};

describe('the shape player beside the general player', () => {
  let animation: unknown;
  let scene: ShapeScene;
  const cleanups: (() => void)[] = [];

  beforeAll(async () => {
    animation = await loadLottieAnimation('/assets/lottie/parent.lottie');
    const parsed = parseShapeAnimation(animation);
    // Fails the whole suite here, before any test could run without a scene.
    if (!parsed) throw new Error('the splash is outside the shape subset');
    scene = parsed;
  });

  afterEach(() => {
    // splice(0) hands over the entries and empties the list in one step, so a later test does not
    // run them again.
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  /** Both players, each seeking to its own frame. */
  async function drawBoth(): Promise<{
    ours: (frame: number) => Promise<Uint8ClampedArray>;
    theirs: (frame: number) => Promise<Uint8ClampedArray>;
  }> {
    // Our box is attached first; the element comparison relies on that order.
    const oursBox = box();
    const theirsBox = box();
    const player = createShapePlayer(oursBox, scene, { preserveAspectRatio: 'none' });
    // The general player rewrites the data it is given: it gets its own copy.
    const reference = lottie.loadAnimation({
      container: theirsBox,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: structuredClone(animation),
      rendererSettings: { preserveAspectRatio: 'none' },
    });
    // Waits until the general player has built its elements, so that a seek has something to draw
    // into.
    await new Promise<void>((resolve) => {
      reference.addEventListener('DOMLoaded', () => {
        resolve();
      });
    });
    cleanups.push(() => {
      player.destroy();
      reference.destroy();
      oursBox.remove();
      theirsBox.remove();
    });
    return {
      ours: (frame) => {
        player.goToFrame(frame);
        return rasterise(svgOf(oursBox));
      },
      theirs: (frame) => {
        // The true makes the value a frame number; otherwise it would be read as milliseconds.
        reference.goToAndStop(frame, true);
        return rasterise(svgOf(theirsBox));
      },
    };
  }

  it('has the same length and draws the same picture at every frame looked at', async () => {
    const { ours, theirs } = await drawBoth();
    const reference = lottie.loadAnimation({
      container: box(),
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: structuredClone(animation),
    });
    // Frames divided by frames per second gives seconds, the unit getDuration returns when passed
    // false.
    expect(scene.totalFrames / scene.frameRate).toBe(reference.getDuration(false));
    reference.destroy();

    const last = scene.totalFrames - 1;
    // 33.5 falls between two whole frames and so exercises interpolation; frames count from 0,
    // hence the last is the total minus one.
    for (const frame of [0, 20, 33.5, 50, 80, 84, 90, 100, last]) {
      const [a, b] = [await ours(frame), await theirs(frame)];
      expect(differingPixels(a, b), `frame ${frame}`).toBeLessThanOrEqual(TOLERANCE);
    }
  });

  it('writes the same elements and attributes as the general player at every frame looked at', async () => {
    const { ours, theirs } = await drawBoth();
    // Document order gives ours, then theirs. Both references are kept for the whole loop, so each
    // player has to update its svg in place.
    const [oursSvg, theirsSvg] = [...document.querySelectorAll('svg')];
    /** Every element below the root, with its attributes but not its generated ids. */
    const outline = (element: Element | undefined): string[] =>
      [...(element?.children ?? [])].flatMap((child) => [
        `${child.tagName} ${[...child.attributes]
          .filter((a) => a.name !== 'id' && a.name !== 'clip-path')
          .map((a) => `${a.name}=${a.value}`)
          .sort()
          .join(' ')}`,
        ...outline(child),
      ]);
    for (const frame of [0, 20, 33.5, 84, 107]) {
      await ours(frame);
      await theirs(frame);
      // Guards against a hollow match: two empty outlines would also be equal.
      expect(outline(oursSvg).length).toBeGreaterThan(50);
      expect(outline(oursSvg), `frame ${frame}`).toEqual(outline(theirsSvg));
    }
  });

  it('tells frames apart: a picture two frames off does not pass', async () => {
    const { ours, theirs } = await drawBoth();
    // A control for the tolerance: if it were too loose, the picture comparison would prove
    // nothing.
    const [a, b] = [await ours(50), await theirs(52)];
    expect(differingPixels(a, b)).toBeGreaterThan(TOLERANCE);
  });

  it('plays on its own clock and completes once, on the last frame', async () => {
    const element = box();
    const onComplete = vi.fn();
    const player = createShapePlayer(element, scene, { preserveAspectRatio: 'none', onComplete });
    cleanups.push(() => {
      // This test also calls destroy itself at the end, so destroy has to tolerate a second call.
      player.destroy();
      element.remove();
    });
    const started = performance.now();
    player.play();
    // Retries the assertion until it holds, and fails after five seconds.
    await vi.waitFor(
      () => {
        expect(onComplete).toHaveBeenCalledTimes(1);
      },
      { timeout: 5000 },
    );
    // The last frame is one short of the total: it is reached after (total - 1) / rate.
    expect(performance.now() - started).toBeGreaterThanOrEqual(
      ((scene.totalFrames - 1) / scene.frameRate) * 1000 - 20,
    );
    // Leaves time for a wrongly repeated completion to show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(onComplete).toHaveBeenCalledTimes(1);
    player.destroy();
    expect(element.querySelector('svg')).toBeNull();
  });
});
