import arabicFont from '@fontsource-variable/vazirmatn/files/vazirmatn-arabic-wght-normal.woff2?url';
import latinFont from '@fontsource-variable/vazirmatn/files/vazirmatn-latin-wght-normal.woff2?url';

let loaded: Promise<void> | undefined;

/**
 * Loads the app's font family "estedad" into a component test's page, as the
 * app's own style sheet declares it, so screenshots show the glyphs a phone shows.
 */
export function loadAppFont(): Promise<void> {
  loaded ??= (async () => {
    const faces = [
      new FontFace('estedad', `url(${arabicFont})`, {
        weight: '100 900',
        unicodeRange: 'U+0600-06FF, U+0750-077F, U+200C-200E, U+FB50-FDFF, U+FE70-FEFC',
      }),
      new FontFace('estedad', `url(${latinFont})`, {
        weight: '100 900',
        unicodeRange: 'U+0000-00FF, U+2000-206F',
      }),
    ];
    for (const face of faces) document.fonts.add(await face.load());
  })();
  return loaded;
}
