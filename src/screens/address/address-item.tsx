import type { ReactNode } from 'react';
import { ActivityIndicator, AssetImage } from '../../ui/index.ts';

export interface AddressItemProps {
  readonly title: string;
  readonly address: string;
  /** The row's removal is on its way: a spinner takes the trash's place. */
  readonly isLoadingDeleted: boolean;
  readonly onDelete: () => void;
  readonly onEdit: () => void;
}

/** One saved address: its title with the delete and edit controls, then its text over a divider. */
export function AddressItem({
  title,
  address,
  isLoadingDeleted,
  onDelete,
  onEdit,
}: AddressItemProps): ReactNode {
  return (
    <div className="address-item">
      <div className="address-item__head">
        <h2 className="address-item__title ui-text-body-large">{title}</h2>
        {isLoadingDeleted ? (
          <span className="ui-round-button address-item__control address-item__busy">
            <ActivityIndicator radius={10} label={`در حال حذف ${title}`} />
          </span>
        ) : (
          <button
            type="button"
            className="ui-round-button address-item__control"
            aria-label={`حذف ${title}`}
            onClick={onDelete}
          >
            <AssetImage src="assets/img/trash.svg" width={24} height={24} />
          </button>
        )}
        <button
          type="button"
          className="ui-round-button address-item__control"
          aria-label={`ویرایش ${title}`}
          onClick={onEdit}
        >
          <AssetImage src="assets/img/edit_2.svg" width={24} height={24} />
        </button>
      </div>
      <p className="address-item__address ui-text-body-small">{address}</p>
      <hr className="address-item__divider" />
    </div>
  );
}
