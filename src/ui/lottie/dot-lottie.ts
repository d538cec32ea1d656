import { strFromU8, unzipSync } from 'fflate';

/** The archive holds no animation: no ".json" entry other than the manifest. */
export class DotLottieFormatError extends Error {
  override readonly name = 'DotLottieFormatError';
}

/**
 * The animation of a dotLottie archive: the first entry, in archive order,
 * whose name ends in ".json" but not in "manifest.json", parsed as JSON.
 */
export function animationFromDotLottie(archive: Uint8Array): unknown {
  const entries = unzipSync(archive);
  for (const [name, bytes] of Object.entries(entries)) {
    if (name.endsWith('.json') && !name.endsWith('manifest.json')) {
      return JSON.parse(strFromU8(bytes)) as unknown;
    }
  }
  throw new DotLottieFormatError('The archive holds no animation');
}

/** Loads an animation: a ".lottie" path is a dotLottie archive, anything else plain Lottie JSON. */
export async function loadLottieAnimation(path: string, signal?: AbortSignal): Promise<unknown> {
  const response = await fetch(path, { signal: signal ?? null });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  if (path.endsWith('.lottie')) {
    return animationFromDotLottie(new Uint8Array(await response.arrayBuffer()));
  }
  return (await response.json()) as unknown;
}
