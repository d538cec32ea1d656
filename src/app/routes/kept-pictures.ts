import { assetUrl } from '../../ui/index.ts';
import { STUDENT_INFO_PICTURES } from '../../screens/student/info/student-info-view.tsx';
import { AVATAR_ASSET } from '../../screens/message/message-widget.tsx';
import { TIME_PICTURE } from '../../screens/student/locating/student-locating-view.tsx';
import { VEHICLE_ICON } from '../../screens/student/locating/vehicle-marker.ts';

/** The bundled pictures the three pages draw with their content. */
const PICTURES = [...STUDENT_INFO_PICTURES, AVATAR_ASSET, TIME_PICTURE, VEHICLE_ICON];

/** What keeps the pictures decoded in memory for as long as the app runs. */
let keptPictures: readonly HTMLImageElement[] = [];

function loadPictures(): Promise<void> {
  const pictures = PICTURES.map((path) => {
    const picture = new Image();
    picture.src = assetUrl(path);
    return picture;
  });
  keptPictures = pictures;
  return Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(
    () => undefined,
  );
}

/**
 * Loads and decodes the bundled pictures of the three pages and keeps them:
 * a picture nothing holds on to is let go, and the page's first visit would
 * fetch and decode it again while the second finds it ready. A picture
 * fetched before the offline shell took charge of the page is not used once
 * it has (the browser fetches it again, through the shell): they are loaded
 * again when it takes charge. A picture that fails is left to the page.
 */
export function keepPictures(): Promise<void> {
  if (keptPictures.length > 0) return Promise.resolve();
  const workers = 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  if (workers && workers.controller === null) {
    workers.addEventListener(
      'controllerchange',
      () => {
        void loadPictures();
      },
      { once: true },
    );
  }
  return loadPictures();
}
