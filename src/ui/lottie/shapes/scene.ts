/** The scene a checked animation becomes, and its frame clock. */
import { type Value } from './keyframes.ts';
import { type PathValue } from './path-geometry.ts';
import { type Transform } from './matrix.ts';

export type ShapeGeometry =
  | { readonly ty: 'el'; readonly p: Value; readonly s: Value; readonly d: number }
  | {
      readonly ty: 'rc';
      readonly p: Value;
      readonly s: Value;
      readonly r: Value;
      readonly d: number;
    }
  | { readonly ty: 'sh'; readonly path: PathValue };

export interface Named {
  readonly id: string | undefined;
  readonly className: string | undefined;
}

export interface FillStyle extends Named {
  readonly ty: 'fl';
  readonly c: Value;
  readonly o: Value;
  readonly evenOdd: boolean;
  /** The shapes it paints, in drawing order. */
  readonly shapes: readonly ShapeGeometry[];
}

export interface StrokeStyle extends Named {
  readonly ty: 'st';
  readonly c: Value;
  readonly o: Value;
  readonly w: Value;
  readonly cap: 'butt' | 'round' | 'square';
  readonly join: 'miter' | 'round' | 'bevel';
  readonly miterLimit: number | undefined;
  readonly evenOdd: boolean;
  readonly shapes: readonly ShapeGeometry[];
}

export interface ShapeGroup extends Named {
  readonly ty: 'gr';
  readonly transform: Transform | undefined;
  /** What the group draws, bottom first. */
  readonly children: readonly SceneNode[];
}

export type SceneNode = FillStyle | StrokeStyle | ShapeGroup;

export interface ShapeLayer extends Named {
  readonly ip: number;
  readonly op: number;
  readonly transform: Transform;
  readonly children: readonly SceneNode[];
}

export interface ShapeScene {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  /** The first frame, rounded, and the number of frames played. */
  readonly firstFrame: number;
  readonly totalFrames: number;
  /** Layers bottom first (the animation lists the top one first). */
  readonly layers: readonly ShapeLayer[];
}

/** The animation's length in seconds. */
export const sceneDuration = (scene: ShapeScene): number => scene.totalFrames / scene.frameRate;

/**
 * The frame drawn `elapsedMs` after playing started, and whether that is the
 * end: frames advance with time (fractions included) and stop one frame short
 * of the total, where playing completes.
 */
export function frameAtTime(
  scene: ShapeScene,
  elapsedMs: number,
): { frame: number; done: boolean } {
  const raw = (elapsedMs * scene.frameRate) / 1000;
  const lastFrame = scene.totalFrames - 1;
  if (raw >= lastFrame) return { frame: scene.firstFrame + lastFrame, done: true };
  return { frame: scene.firstFrame + raw, done: false };
}
