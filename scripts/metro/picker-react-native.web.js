// What the picker's option takes from react-native-web, asked for by name so that the rest of the
// package stays out of the bundle (see metro.config.js).
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
