import { UrlLauncher } from '../../platform/launcher/index.ts';

/** The number with its leading "0", which a number saved without it lacks. */
export function withLeadingZero(phone: string): string {
  return phone.startsWith('0') ? phone : `0${phone}`;
}

/** Opens the phone's dialler. */
export class AppLuncherService {
  /**
   * Opens the dialler with `number` filled in (a leading "0" is added when it
   * is missing); nothing is dialled without the user. Completes once the
   * platform has taken the request; when nothing can open it, nothing happens.
   */
  static async call(number: string): Promise<void> {
    await UrlLauncher.open(`tel:${withLeadingZero(number)}`);
  }
}
