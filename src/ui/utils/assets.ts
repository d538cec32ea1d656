/** The URL of a bundled asset named by its path under the app's root, such as "assets/img/logo.svg". */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}

/**
 * Fetches and decodes bundled pictures ahead of the page that draws them (for
 * an idle moment), so they are drawn with the page's first frame instead of
 * appearing after it. A picture that fails is left to the page.
 */
export async function preloadPictures(paths: readonly string[]): Promise<void> {
  await Promise.all(
    paths.map(async (path) => {
      const picture = new Image();
      picture.src = assetUrl(path);
      await picture.decode().catch(() => undefined);
    }),
  );
}
