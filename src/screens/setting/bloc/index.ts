export { SettingBloc } from './setting-bloc.ts';
export { SettingEvent, SettingSignOutEvent, SettingStarted } from './setting-event.ts';
export {
  SettingInitial,
  SettingSignOutLoading,
  SettingSignedOut,
  SettingState,
} from './setting-state.ts';
export { DevicesBloc } from './devices-bloc.ts';
export {
  type DevicesBusy,
  DevicesEvent,
  DevicesRevokeEvent,
  DevicesRevokeOthersEvent,
  DevicesStarted,
} from './devices-event.ts';
export {
  DevicesError,
  DevicesInitial,
  DevicesLoading,
  DevicesState,
  DevicesSuccess,
  DevicesUnavailable,
} from './devices-state.ts';
export { NotificationSettingsBloc } from './notification-settings-bloc.ts';
export {
  type NotificationKind,
  NotificationSettingsEvent,
  NotificationSettingsStarted,
  NotificationSettingsToggle,
} from './notification-settings-event.ts';
export {
  NotificationSettingsError,
  NotificationSettingsHidden,
  NotificationSettingsLoading,
  NotificationSettingsState,
  NotificationSettingsSuccess,
} from './notification-settings-state.ts';
export { ApproachingMinutesBloc } from './approaching-minutes-bloc.ts';
export {
  ApproachingMinutesChosen,
  ApproachingMinutesEvent,
  ApproachingMinutesStarted,
} from './approaching-minutes-event.ts';
export {
  ApproachingMinutesError,
  ApproachingMinutesHidden,
  ApproachingMinutesLoading,
  ApproachingMinutesState,
  ApproachingMinutesSuccess,
} from './approaching-minutes-state.ts';
