// React Native Web's InteractionManager alone (see metro/webImports.js).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
