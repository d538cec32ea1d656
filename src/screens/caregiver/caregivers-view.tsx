import type { ReactNode } from 'react';
import type { ParentShareRecord } from '../../data/models/index.ts';
import {
  ActivityIndicator,
  AssetImage,
  EmptyStateWidget,
  SkeletonList,
  StaggeredList,
} from '../../ui/index.ts';
import {
  CaregiversError,
  CaregiversSuccess,
  CaregiversUnavailable,
  type CaregiversState,
} from './bloc/index.ts';
import { ListPage } from '../widgets/list-page.tsx';
import { maskedMobileText, shareEndText } from './caregiver-texts.ts';
import '../widgets/list-row.css';
import './caregivers-view.css';

export const CAREGIVERS_TITLE = 'مراقبان';
export const REVOKE_TEXT = 'لغو دسترسی';
export const RETRY_TEXT = 'تلاش دوباره';
export const NO_CAREGIVERS_TEXT = 'هنوز فرزندی را با مراقب دیگری به اشتراک نگذاشته‌اید';
export const NO_CAREGIVERS_HINT =
  'از گزینه‌های بیشتر کارت فرزند، «اشتراک با مراقب دیگر» را انتخاب کنید';
export const ABSENCE_ALLOWED_TEXT = 'می‌تواند عدم حضور ثبت کند';
export const SHARING_UNAVAILABLE_TEXT = 'اشتراک فرزندان در حال حاضر در دسترس نیست';

export interface CaregiversViewProps {
  readonly state: CaregiversState;
  /** The child whose caregivers these are; "" for every child (each row then names its child). */
  readonly studentName: string;
  readonly onRetry: () => void;
  readonly onRevoke: (share: ParentShareRecord) => void;
  readonly onBack: () => void;
}

function ShareRow({
  share,
  busy,
  showChild,
  onRevoke,
}: {
  readonly share: ParentShareRecord;
  readonly busy: boolean;
  readonly showChild: boolean;
  readonly onRevoke: (share: ParentShareRecord) => void;
}): ReactNode {
  const number = maskedMobileText(share.maskedMobileNo);
  const end = shareEndText(share.endsAt);
  return (
    <div className="list-row caregiver-row">
      <span className="list-row__texts caregiver-row__texts">
        <span className="caregiver-row__number ui-text-title-medium" dir="ltr">
          {number}
        </span>
        {showChild && share.studentName !== '' ? (
          <span className="caregiver-row__child ui-text-body-medium">{share.studentName}</span>
        ) : null}
        {end === '' ? null : <span className="caregiver-row__end ui-text-body-medium">{end}</span>}
        {share.canReportAbsence ? (
          <span className="caregiver-row__end ui-text-body-small">{ABSENCE_ALLOWED_TEXT}</span>
        ) : null}
      </span>
      <button
        type="button"
        className="ui-button ui-button--text caregiver-row__revoke"
        aria-label={`${REVOKE_TEXT} ${number}`}
        aria-busy={busy}
        onClick={() => {
          onRevoke(share);
        }}
      >
        {busy ? <ActivityIndicator radius={9} label={null} /> : REVOKE_TEXT}
      </button>
    </div>
  );
}

function Body({ state, studentName, onRetry, onRevoke }: CaregiversViewProps): ReactNode {
  if (state instanceof CaregiversSuccess) {
    if (state.shares.length === 0) {
      return (
        <div className="caregivers-empty">
          <EmptyStateWidget
            text={NO_CAREGIVERS_TEXT}
            image={<AssetImage src="assets/img/empty_data.svg" width={193} height={188} />}
          />
          <p className="caregivers-empty__hint ui-text-body-medium">{NO_CAREGIVERS_HINT}</p>
        </div>
      );
    }
    return (
      <StaggeredList className="caregivers-list">
        {state.shares.map((share) => (
          <ShareRow
            key={share.id}
            share={share}
            busy={state.busy === share.id}
            showChild={studentName === ''}
            onRevoke={onRevoke}
          />
        ))}
      </StaggeredList>
    );
  }
  if (state instanceof CaregiversUnavailable) {
    return <p className="caregivers-note ui-text-body-large">{SHARING_UNAVAILABLE_TEXT}</p>;
  }
  if (state instanceof CaregiversError) {
    return (
      <div className="caregivers-failure" role="alert">
        <p className="caregivers-note ui-text-body-large">{state.exception.message}</p>
        <button
          type="button"
          className="ui-button ui-button--outlined caregivers-failure__retry"
          onClick={onRetry}
        >
          {RETRY_TEXT}
        </button>
      </div>
    );
  }
  return <SkeletonList itemCount={3} itemHeight={68} />;
}

/** "مراقبان": who else follows the parent's children, until when, and revoking them. */
export function CaregiversView(props: CaregiversViewProps): ReactNode {
  return (
    <ListPage
      title={CAREGIVERS_TITLE}
      onBack={props.onBack}
      body={
        <div className="caregivers">
          {props.studentName === '' ? null : (
            <h2 className="caregivers__child ui-text-title-medium">{props.studentName}</h2>
          )}
          <Body {...props} />
        </div>
      }
    />
  );
}
