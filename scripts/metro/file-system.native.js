// What platform/downloads.ts takes from expo-file-system, asked for by name so that the rest of
// the package (the legacy API's stand-ins) stays out of the phone bundle (see metro.config.js).
// The package exports only its entry, so its files are named by path.
export { Directory } from '../../node_modules/expo-file-system/src/Directory';
export { File } from '../../node_modules/expo-file-system/src/File';
export { DownloadTask } from '../../node_modules/expo-file-system/src/NetworkTasks';
export { Paths } from '../../node_modules/expo-file-system/src/Paths';
