/**
 * The form kit: the widgets a page's forms and cards are built from (date
 * picker, dropdowns, weather and school cards). Pages import it as one.
 */
export { WeatherCard } from './weather/weather-card.tsx';
export type { WeatherCardProps, WeatherIconBuilder } from './weather/weather-card.tsx';
export { weatherIconBuilder } from './weather/weather-icon.tsx';
export {
  WEATHER_ICON_FOLDER,
  aqiLabel,
  buildWeatherViewData,
  formatDecimal,
  weatherIconAsset,
} from './weather/weather-view-data.ts';
export type { WeatherReading, WeatherViewData } from './weather/weather-view-data.ts';
export { SchoolStatusCard, SchoolStatusCardType } from './school-status/school-status-card.tsx';
export type { SchoolStatusCardProps } from './school-status/school-status-card.tsx';
export { AppDatePicker } from './date-picker/app-date-picker.tsx';
export type { AppDatePickerProps } from './date-picker/app-date-picker.tsx';
export { jalaliDateText } from './date-picker/date-picker-model.ts';
export type { JalaliSelection } from './date-picker/date-picker-model.ts';
export {
  AppDropdownInput,
  KEYBOARD_CLOSE_DELAY_MS,
  SHEET_HEIGHT,
  SHEET_HEIGHT_WITH_ADD,
} from './dropdown/app-dropdown-input.tsx';
export type {
  AppDropdownDateChoice,
  AppDropdownDateInputProps,
  AppDropdownInputProps,
  AppDropdownSimpleInputProps,
} from './dropdown/app-dropdown-input.tsx';
export {
  AppDropdownButton,
  AppDropdownInfo,
  AppDropdownSimple,
} from './dropdown/app-dropdown-lists.tsx';
export type {
  AppDropdownButtonProps,
  AppDropdownInfoProps,
  AppDropdownSimpleProps,
} from './dropdown/app-dropdown-lists.tsx';
export { AppDropdownInputType, resolveDisplayText } from './dropdown/dropdown-items.ts';
export type {
  AppDropdownButtonItem,
  AppDropdownInfoItem,
  AppDropdownSimpleItem,
} from './dropdown/dropdown-items.ts';
