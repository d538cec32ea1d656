import { UrlLauncher } from '../../platform/launcher/index.ts';

/** Opens the phone's dialler. */
export class AppLuncherService {
  /**
   * Opens the dialler with `number` filled in (a leading "0" is added when it
   * is missing); nothing is dialled without the user. Completes once the
   * platform has taken the request; when nothing can open it, nothing happens.
   */
  static async call(number: string): Promise<void> {
    const dialled = number.startsWith('0') ? number : `0${number}`;
    await UrlLauncher.open(`tel:${dialled}`);
  }
}
