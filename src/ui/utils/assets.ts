/** The URL of a bundled asset named by its path under the app's root, such as "assets/img/logo.svg". */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}
