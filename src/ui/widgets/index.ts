export { ActivityIndicator, LOADING_LABEL } from './activity-indicator.tsx';
export type { ActivityIndicatorProps } from './activity-indicator.tsx';
export { AppBadge, parseBadgeCount } from './app-badge.tsx';
export type { AppBadgeProps } from './app-badge.tsx';
export { AppBottomSheet } from './app-bottom-sheet.tsx';
export type { AppBottomSheetProps } from './app-bottom-sheet.tsx';
export { AppLogo, LOGO_ASSET } from './app-logo.tsx';
export type { AppLogoProps } from './app-logo.tsx';
export { AppSearchField, SEARCH_LABEL } from './app-search-field.tsx';
export type { AppSearchFieldProps } from './app-search-field.tsx';
export { AssetImage } from './asset-image.tsx';
export type { AssetImageProps } from './asset-image.tsx';
export { ButtonWidget } from './button-widget.tsx';
export type { ButtonWidgetProps } from './button-widget.tsx';
export { CallButton } from './call-button.tsx';
export type { CallButtonProps } from './call-button.tsx';
export { EmptyStateWidget } from './empty-state-widget.tsx';
export type { EmptyStateWidgetProps } from './empty-state-widget.tsx';
export { FadeIn } from './fade-in.tsx';
export type { FadeInProps } from './fade-in.tsx';
export { FloatingAction } from './floating-action.tsx';
export type { FloatingActionProps } from './floating-action.tsx';
export { KeyValueWidget } from './key-value-widget.tsx';
export type { KeyValueWidgetProps } from './key-value-widget.tsx';
export { BACK_LABEL, LayoutScreen, TitleBarBackButton } from './layout-screen.tsx';
export type {
  EdgeInsets,
  FloatingActionButtonLocation,
  LayoutScreenProps,
  TextDirection,
} from './layout-screen.tsx';
export { ProfileImage } from './profile-image.tsx';
export type { ProfileImageProps } from './profile-image.tsx';
export { SKELETON_SWEEP_MS, SkeletonList } from './skeleton-list.tsx';
export type { SkeletonListProps } from './skeleton-list.tsx';
export { StaggeredList } from './staggered-list.tsx';
export type { StaggeredListProps } from './staggered-list.tsx';
export * from './form-kit.ts';
export { VehiclePlaque } from './vehicle-plaque/vehicle-plaque.tsx';
export type { VehiclePlaqueProps } from './vehicle-plaque/vehicle-plaque.tsx';
export { DEFAULT_PLAQUE_PARTS, plaqueParts } from './vehicle-plaque/plaque-parts.ts';
export type { PlaqueParts } from './vehicle-plaque/plaque-parts.ts';
export * from './map/index.ts';
