export { openPreferences, PreferencesService } from './preferences-service.ts';
