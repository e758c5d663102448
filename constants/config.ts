import { type School, schools } from './schools';
import { BuildSettings, type BuildSettingsShape } from './settings';

export { avatarBase, checkRoot, ConfigError, configProblem } from './settings';

type AppConfigShape = BuildSettingsShape & { schools: readonly School[] };

/** The app's one configuration record: the build settings and the institution list. */
export const AppConfig: AppConfigShape = { ...BuildSettings, schools };
