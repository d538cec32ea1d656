import { ValueNotifier } from '../../core/index.ts';

/**
 * Values shared by several screens for the life of the process. The screens
 * that own them by name re-export them (`HomeScreen.messageCount`,
 * `StudentAddQrScreen.isLoading`).
 */
export const SharedValues = {
  /** The unread-message badge of home; the message box lowers it as messages are opened. */
  messageCount: new ValueNotifier<number>(0),
  /** Unread notifications on home's bell; null hides the bell (a server without them). */
  notificationCount: new ValueNotifier<number | null>(null),
  /** Whether the add-child flow is checking a tag; the manual-entry sheet's button follows it. */
  studentAddQrIsLoading: new ValueNotifier<boolean>(false),
} as const;
