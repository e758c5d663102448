// The settings tab and the screens it leads to: profile editor, password change, about.
// Fetched together on the web: they share most of their code, which would otherwise load with the
// first screen as the scripts' common part.
export { SettingsScreen } from '../../../screens/profile/Settings';
export { ProfileEditorScreen } from '../../../screens/profile/ProfileEditor';
export { PasswordChangeScreen } from '../../../screens/profile/PasswordChange';
export { AboutScreen } from '../../../screens/profile/About';
