/*
 * Builds an SVG tree from a shape scene once and then animates it by rewriting attributes in
 * place. During building each value is written for the scene's first frame, and the parts that
 * move leave a closure in one shared `updates` list. Drawing a frame means running that list in
 * order, so still parts cost nothing after the build. Playback turns the browser's animation
 * timestamps into frame numbers and draws through the same `goToFrame` that callers can use
 * themselves.
 */
import {
  ellipsePath,
  frameAtTime,
  isAnimated,
  pathAt,
  pathString,
  rectPath,
  sceneDuration,
  transformAt,
  valueAt,
  type FillStyle,
  type SceneNode,
  type ShapeGeometry,
  type ShapeScene,
  type StrokeStyle,
  type Transform,
  type Value,
} from './shape-animation.ts';

/** A vector-shape animation drawn into one SVG, played once. */
export interface ShapePlayer {
  /** Plays from the first frame; `onComplete` runs once, when the last frame is drawn. */
  play(): void;
  /** Draws one frame of the composition (fractions allowed). */
  goToFrame(frame: number): void;
  /** The length in seconds. */
  getDuration(): number;
  /** Stops the clock and removes the drawing. */
  destroy(): void;
}

export interface ShapePlayerOptions {
  readonly preserveAspectRatio: string;
  readonly onComplete?: () => void;
}

const SVG = 'http://www.w3.org/2000/svg';
/**
 * Shared by all players of the page: ids are document-wide, so two drawings with the same clip id
 * would both resolve to one clip path.
 */
let clipCount = 0;

type Update = (frame: number) => void;

/** Writes an attribute only when its text changes. */
function attribute(element: Element, name: string): (value: string) => void {
  // Starts undefined, so the first write goes through even for an empty string. The cache holds
  // only while nothing else writes this attribute.
  let last: string | undefined;
  return (value) => {
    if (value === last) return;
    last = value;
    element.setAttribute(name, value);
  };
}

/**
 * Missing channels count as 0 and fractions are cut, not rounded: [254.9, 10.2] becomes
 * rgb(254,10,0).
 */
const rgb = ([r = 0, g = 0, b = 0]: readonly number[]): string =>
  `rgb(${Math.floor(r)},${Math.floor(g)},${Math.floor(b)})`;
const first = (value: Value, frame: number): number => valueAt(value, frame)[0] ?? 0;

/**
 * Every result is path text, whatever the shape, so the outlines of several shapes can be joined
 * into one `d` attribute.
 */
function geometryAt(shape: ShapeGeometry, frame: number): string {
  switch (shape.ty) {
    case 'el':
      return pathString(ellipsePath(valueAt(shape.p, frame), valueAt(shape.s, frame), shape.d));
    case 'rc':
      return pathString(
        rectPath(valueAt(shape.p, frame), valueAt(shape.s, frame), first(shape.r, frame), shape.d),
      );
    case 'sh':
      return pathString(pathAt(shape.path, frame));
  }
}

/**
 * Must cover each value that `geometryAt` samples; a moving value missed here would stay frozen at
 * its first frame. Only rectangles have the corner radius `r` to check.
 */
const geometryAnimated = (shape: ShapeGeometry): boolean =>
  shape.ty === 'sh'
    ? shape.path.keys !== undefined
    : isAnimated(shape.p) || isAnimated(shape.s) || (shape.ty === 'rc' && isAnimated(shape.r));

/**
 * Sets an attribute from a value now, and again on every frame if it moves.
 * Still values are written once, here; moving ones join `updates`.
 */
function bind(
  updates: Update[],
  animated: boolean,
  write: (value: string) => void,
  compute: (frame: number) => string,
  frame: number,
): void {
  // The immediate write makes the first drawing complete before any update has run.
  write(compute(frame));
  if (animated) {
    updates.push((at) => {
      write(compute(at));
    });
  }
}

function bindTransform(
  updates: Update[],
  element: Element,
  transform: Transform,
  frame: number,
): void {
  const { a, s, r, p, o } = transform;
  // Position, scale and the rest share one attribute, so a single moving part recomputes the whole
  // transform text.
  bind(
    updates,
    [a, s, r, p].some(isAnimated),
    attribute(element, 'transform'),
    (at) => transformAt(transform, at),
    frame,
  );
  // Bound apart from the transform, so a plain fade leaves the transform alone. The value is
  // written unscaled.
  bind(updates, isAnimated(o), attribute(element, 'opacity'), (at) => String(first(o, at)), frame);
}

function naming(element: Element, node: { id?: string; className?: string }): void {
  if (node.id) element.setAttribute('id', node.id);
  if (node.className) element.setAttribute('class', node.className);
}

/**
 * Makes one path for the style and puts all its shapes into it, so they are filled or stroked as a
 * single outline.
 */
function buildStyle(updates: Update[], style: FillStyle | StrokeStyle, frame: number): Element {
  const path = document.createElementNS(SVG, 'path');
  naming(path, style);
  const paint = style.ty === 'fl' ? 'fill' : 'stroke';
  if (style.ty === 'st') {
    path.setAttribute('stroke-linecap', style.cap);
    path.setAttribute('stroke-linejoin', style.join);
    // SVG fills a path with black by default; this leaves only the stroke visible.
    path.setAttribute('fill-opacity', '0');
    if (style.miterLimit !== undefined) {
      path.setAttribute('stroke-miterlimit', String(style.miterLimit));
    }
    const { w } = style;
    bind(
      updates,
      isAnimated(w),
      attribute(path, 'stroke-width'),
      (at) => String(first(w, at)),
      frame,
    );
  }
  if (style.evenOdd) path.setAttribute('fill-rule', 'evenodd');
  bind(
    updates,
    isAnimated(style.c),
    attribute(path, paint),
    (at) => rgb(valueAt(style.c, at)),
    frame,
  );
  bind(
    updates,
    isAnimated(style.o),
    attribute(path, `${paint}-opacity`),
    (at) => String(first(style.o, at)),
    frame,
  );
  const { shapes } = style;
  // One moving shape rebuilds the text for all of them. When the joined text is empty, 'M0 0'
  // keeps `d` valid while drawing nothing.
  bind(
    updates,
    shapes.some(geometryAnimated),
    attribute(path, 'd'),
    (at) => shapes.map((shape) => geometryAt(shape, at)).join('') || 'M0 0',
    frame,
  );
  return path;
}

/**
 * Appends in list order, which is also SVG's paint order: later nodes cover earlier ones. Groups
 * recurse with the same `updates` list.
 */
function buildNodes(
  updates: Update[],
  parent: Element,
  nodes: readonly SceneNode[],
  frame: number,
): void {
  for (const node of nodes) {
    if (node.ty !== 'gr') {
      parent.appendChild(buildStyle(updates, node, frame));
      continue;
    }
    const group = document.createElementNS(SVG, 'g');
    naming(group, node);
    if (node.transform) bindTransform(updates, group, node.transform, frame);
    buildNodes(updates, group, node.children, frame);
    parent.appendChild(group);
  }
}

/**
 * Draws the scene into `container`: one SVG, built once, whose attributes
 * change from frame to frame only where the animation moves them.
 */
export function createShapePlayer(
  container: Element,
  scene: ShapeScene,
  options: ShapePlayerOptions,
): ShapePlayer {
  const start = scene.firstFrame;
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('xmlns', SVG);
  svg.setAttribute('viewBox', `0 0 ${scene.width} ${scene.height}`);
  svg.setAttribute('width', String(scene.width));
  svg.setAttribute('height', String(scene.height));
  svg.setAttribute('preserveAspectRatio', options.preserveAspectRatio);
  // The inline size wins over the width and height attributes, so the drawing fills its container
  // while the viewBox keeps the composition's coordinates.
  svg.style.width = '100%';
  svg.style.height = '100%';
  svg.style.transform = 'translate3d(0,0,0)';

  // Nothing outside the composition shows, even where the screen leaves room.
  const clipId = `shape-player-clip-${++clipCount}`;
  const defs = document.createElementNS(SVG, 'defs');
  const clip = document.createElementNS(SVG, 'clipPath');
  clip.setAttribute('id', clipId);
  const rect = document.createElementNS(SVG, 'rect');
  for (const [name, value] of [
    ['width', scene.width],
    ['height', scene.height],
    ['x', 0],
    ['y', 0],
  ] as const) {
    rect.setAttribute(name, String(value));
  }
  clip.appendChild(rect);
  defs.appendChild(clip);
  svg.appendChild(defs);
  const root = document.createElementNS(SVG, 'g');
  root.setAttribute('clip-path', `url(#${clipId})`);
  svg.appendChild(root);

  const updates: Update[] = [];
  for (const layer of scene.layers) {
    const element = document.createElementNS(SVG, 'g');
    naming(element, layer);
    bindTransform(updates, element, layer.transform, start);
    buildNodes(updates, element, layer.children, start);
    // Out of its time range, or fully transparent, a layer is not drawn.
    let display = '';
    const show = (at: number): void => {
      // The range includes `ip` but not `op`: with 0 and 30, the layer shows at 29.5 and is gone
      // at 30.
      const next =
        at >= layer.ip && at < layer.op && first(layer.transform.o, at) > 0 ? 'block' : 'none';
      if (next === display) return;
      display = next;
      element.style.display = next;
    };
    show(start);
    updates.push(show);
    root.appendChild(element);
  }
  // Attached last, so the page receives the finished first frame rather than a partly built tree.
  container.appendChild(svg);

  // The build has already drawn the first frame, so asking for it again straight away does
  // nothing.
  let drawn = start;
  const goToFrame = (frame: number): void => {
    if (frame === drawn) return;
    drawn = frame;
    for (const update of updates) update(frame);
  };

  // Undefined means that no animation frame is pending.
  let handle: number | undefined;
  let startedAt = 0;
  let completed = false;
  const tick = (now: number): void => {
    // Both times are in milliseconds from the browser's animation clock.
    const { frame, done } = frameAtTime(scene, now - startedAt);
    goToFrame(frame);
    if (!done) {
      handle = requestAnimationFrame(tick);
      return;
    }
    // Cleared before the callback, so an `onComplete` that calls `play` or `destroy` finds no
    // stale handle.
    handle = undefined;
    if (completed) return;
    completed = true;
    options.onComplete?.();
  };

  return {
    play() {
      // Without this, a second `play` during playback would leave two loops running side by side.
      if (handle !== undefined) cancelAnimationFrame(handle);
      completed = false;
      goToFrame(start);
      // The clock starts with the first frame the browser shows.
      handle = requestAnimationFrame((now) => {
        // The first tick comes one frame later: with a start at 1000 and a tick at 1016, it draws
        // the frame for 16 ms.
        startedAt = now;
        handle = requestAnimationFrame(tick);
      });
    },
    goToFrame,
    getDuration: () => sceneDuration(scene),
    destroy() {
      // Cancelling the pending frame ends the loop, so `onComplete` does not run for a playback
      // cut short.
      if (handle !== undefined) cancelAnimationFrame(handle);
      handle = undefined;
      completed = true;
      svg.remove();
    },
  };
}
