import type { ReactNode } from 'react';
import { DateTimeFormatError, parseIsoJalali, persianDate, persianTime } from '../../core/index.ts';
import type { ParentSession } from '../../data/models/index.ts';
import { ActivityIndicator } from '../../ui/index.ts';
import { ListPage } from '../widgets/list-page.tsx';
import { DevicesError, DevicesSuccess, DevicesUnavailable } from './bloc/index.ts';
import type { DevicesBusy, DevicesState } from './bloc/index.ts';
import { DEVICES_ENTRY_TITLE } from './setting-view.tsx';
import '../widgets/list-page.css';
import './setting-screen.css';

export const REVOKE_TEXT = 'خروج';
export const REVOKE_OTHERS_TEXT = 'خروج از همه دستگاه\u200cهای دیگر';
export const CURRENT_DEVICE_TEXT = 'این دستگاه';
export const DEVICES_UNAVAILABLE_TEXT = 'فهرست دستگاه\u200cها در حال حاضر در دسترس نیست';

/** "آخرین استفاده ۱۴۰۵/۰۹/۲۸ ساعت ۰۹:۳۰", or nothing for a time it cannot read. */
function lastUseText(session: ParentSession): string {
  try {
    const when = parseIsoJalali(session.lastUsedAt);
    return `آخرین استفاده ${persianDate(when)} ساعت ${persianTime(when)}`;
  } catch (error) {
    if (error instanceof DateTimeFormatError) return '';
    throw error;
  }
}

interface DeviceRowProps {
  readonly session: ParentSession;
  readonly busy: DevicesBusy;
  readonly onRevoke: (id: number) => void;
}

function DeviceRow({ session, busy, onRevoke }: DeviceRowProps): ReactNode {
  const when = lastUseText(session);
  return (
    <li className="list-row">
      <span className="list-row__texts">
        <span className="ui-text-title-medium">{session.device || 'دستگاه'}</span>
        {when === '' ? null : (
          <span className="setting-device__when ui-text-body-medium">{when}</span>
        )}
      </span>
      {session.isCurrent ? (
        <span className="setting-device__current ui-text-label-large">{CURRENT_DEVICE_TEXT}</span>
      ) : (
        <button
          type="button"
          className="ui-button ui-button--text"
          aria-label={`${REVOKE_TEXT} ${session.device}`}
          aria-busy={busy === session.id}
          onClick={() => {
            // The bloc ignores it while another ending is on its way.
            onRevoke(session.id);
          }}
        >
          {busy === session.id ? <ActivityIndicator radius={9} label={null} /> : REVOKE_TEXT}
        </button>
      )}
    </li>
  );
}

export interface DevicesViewProps {
  readonly state: DevicesState;
  readonly onRevoke: (id: number) => void;
  readonly onRevokeOthers: () => void;
  readonly onBack: () => void;
}

function Body({ state, onRevoke, onRevokeOthers }: DevicesViewProps): ReactNode {
  if (state instanceof DevicesSuccess) {
    const others = state.sessions.some((session) => !session.isCurrent);
    return (
      <div className="setting-devices">
        <ul className="setting-devices__list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {state.sessions.map((session) => (
            <DeviceRow key={session.id} session={session} busy={state.busy} onRevoke={onRevoke} />
          ))}
        </ul>
        {others ? (
          <button
            type="button"
            className="ui-button ui-button--outlined setting-devices__others"
            aria-label={REVOKE_OTHERS_TEXT}
            aria-busy={state.busy === 'others'}
            onClick={onRevokeOthers}
          >
            {state.busy === 'others' ? (
              <ActivityIndicator radius={9} label={null} />
            ) : (
              REVOKE_OTHERS_TEXT
            )}
          </button>
        ) : null}
      </div>
    );
  }
  if (state instanceof DevicesUnavailable || state instanceof DevicesError) {
    return (
      <p className="setting-devices setting-devices__note ui-text-body-large">
        {DEVICES_UNAVAILABLE_TEXT}
      </p>
    );
  }
  return (
    <div className="setting-devices" style={{ alignItems: 'center', paddingBlock: 32 }}>
      <ActivityIndicator />
    </div>
  );
}

/** "دستگاه‌های فعال": the parent's signed-in devices, ending any but this one. */
export function DevicesView(props: DevicesViewProps): ReactNode {
  return <ListPage title={DEVICES_ENTRY_TITLE} onBack={props.onBack} body={<Body {...props} />} />;
}
