import type { ReactNode } from 'react';
import type { ParentAddressRecord } from '../../data/models/index.ts';
import {
  AssetImage,
  EmptyStateWidget,
  FloatingAction,
  LayoutScreen,
  SkeletonList,
  StaggeredList,
  TitleBarBackButton,
  useMediaQuerySize,
} from '../../ui/index.ts';
import { AddressEmpty, AddressLoading, AddressSuccess } from './bloc/index.ts';
import type { AddressState } from './bloc/index.ts';
import { AddressItem } from './address-item.tsx';
import './address-view.css';

export const ADDRESS_LIST_TITLE = 'مدیریت آدرس ها';
export const NO_ADDRESS_TEXT = 'آدرس ثبت نشده است';
/** Spelled so, as the product has it. */
export const ADD_ADDRESS_TEXT = 'افزدون آدرس';

export interface AddressViewProps {
  /** The bloc's latest state (loading before the first). */
  readonly state: AddressState;
  /** The list of the last `AddressSuccess`, the bloc's own; none before the first. */
  readonly remembered: readonly ParentAddressRecord[] | null;
  readonly onBack: () => void;
  readonly onAdd: () => void;
  readonly onDelete: (record: ParentAddressRecord) => void;
  readonly onEdit: (record: ParentAddressRecord) => void;
}

function ListArea({
  state,
  remembered,
  onDelete,
  onEdit,
}: Omit<AddressViewProps, 'onBack' | 'onAdd'>): ReactNode {
  const screen = useMediaQuerySize();
  if (state instanceof AddressLoading) {
    return <SkeletonList itemCount={8} itemHeight={68} />;
  }
  if (state instanceof AddressEmpty) {
    return (
      <div style={{ paddingBlockStart: `${Math.round(screen.height * 0.22)}px` }}>
        <EmptyStateWidget
          text={NO_ADDRESS_TEXT}
          image={<AssetImage src="assets/img/empty_data.svg" width={193} height={188} />}
        />
      </div>
    );
  }
  const list = state instanceof AddressSuccess && state.addresses ? state.addresses : remembered;
  if (!list || list.length === 0) return null;
  return (
    <StaggeredList className="address-list">
      {list.map((record) => (
        <AddressItem
          key={record.id}
          title={record.title}
          address={record.address}
          isLoadingDeleted={record.isLoadingDeleted}
          onDelete={() => {
            onDelete(record);
          }}
          onEdit={() => {
            onEdit(record);
          }}
        />
      ))}
    </StaggeredList>
  );
}

/** The saved addresses: skeleton rows while loading, the rows, or the empty message. */
export function AddressView(props: AddressViewProps): ReactNode {
  const { state, onBack, onAdd } = props;
  return (
    <LayoutScreen
      title={<h1 className="address-view__title ui-text-body-large">{ADDRESS_LIST_TITLE}</h1>}
      leading={<TitleBarBackButton onPressed={onBack} />}
      scrollable
      padding={{ top: 8, bottom: 8, start: 16, end: 16 }}
      bodyColor={0xffffffff}
      body={
        <div className="address-view">
          <ListArea {...props} />
        </div>
      }
      floatingActionButton={
        state instanceof AddressLoading ? undefined : (
          <FloatingAction text={ADD_ADDRESS_TEXT} onTap={onAdd} />
        )
      }
    />
  );
}
