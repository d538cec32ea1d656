/**
 * The vector-shape subset of the Lottie format that our own splash player
 * draws: shape layers made of groups, ellipses, rectangles and paths with
 * fills, strokes and group transforms, animated by keyframes.
 *
 * `parseShapeAnimation` checks an animation and turns it into a `ShapeScene`,
 * or returns null when it uses anything outside the subset. Every value is
 * computed the way the general player does it (single-precision storage of
 * vectors, points and matrices, its easing curves, its frame clock), so the
 * two draw the same pictures.
 */
export { type Easing, cubicBezierEasing } from './shapes/easing.ts';
export { type Value, isAnimated, valueAt } from './shapes/keyframes.ts';
export { type Transform, transformAt } from './shapes/matrix.ts';
export { canPlayShapes, parseShapeAnimation } from './shapes/parser.ts';
export {
  type PathData,
  type PathValue,
  ellipsePath,
  pathAt,
  pathString,
  rectPath,
} from './shapes/path-geometry.ts';
export {
  type FillStyle,
  type SceneNode,
  type ShapeGeometry,
  type ShapeGroup,
  type ShapeLayer,
  type ShapeScene,
  type StrokeStyle,
  frameAtTime,
  sceneDuration,
} from './shapes/scene.ts';
