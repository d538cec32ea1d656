import type { ParentMessageItem } from '../../data/models/index.ts';
import type { RouteArgs } from '../../services/navigation/index.ts';
import type { MessageInfoHeader } from './message-info-view.tsx';
import type { MessageWhen } from './message-time.ts';

export const MessageRoutes = {
  box: '/message',
  info: '/message/info',
} as const;

/** The argument map of the message page, all texts. */
export function messageInfoArgs(message: ParentMessageItem, when: MessageWhen): RouteArgs {
  return {
    id: String(message.id),
    schoolName: message.schoolName,
    time: when.time,
    date: when.date,
    schoolLogo: message.schoolLogo,
  };
}

function text(args: RouteArgs, key: string): string {
  const value = args?.[key];
  return typeof value === 'string' ? value : '';
}

/** The message page's id and school row; an id that is not a decimal integer reads as 0. */
export function readMessageInfoArgs(args: RouteArgs): { id: number; header: MessageInfoHeader } {
  const id = text(args, 'id').trim();
  return {
    id: /^[+-]?\d+$/.test(id) ? Number.parseInt(id, 10) : 0,
    header: {
      schoolName: text(args, 'schoolName'),
      schoolLogo: text(args, 'schoolLogo'),
      when: { time: text(args, 'time'), date: text(args, 'date') },
    },
  };
}
