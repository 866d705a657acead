// The web's start. Evaluating the whole script in one go kept the page from answering input for
// about 0.7 s on a mid-range phone, after the exported page had already painted the login form.
// So the modules the first screen needs are evaluated a few at a time, each slice in a task of
// its own, and only then is the router started, which finds them ready. The order follows what
// depends on what: each slice mostly finds its own dependencies evaluated by the slices before.
// A path that no longer exists fails the export, not the page.
import '@expo/metro-runtime';

import { startInStages, type StartStage } from './shell/stagedStart';

/* eslint-disable @typescript-eslint/no-require-imports -- each slice must be a require of its own, run when its turn comes */
const STAGES: StartStage[] = [
  () => require('react-dom/client'),
  // react-native-web, component by component (its per-component entry points), then the rest of it.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/Touchable'),
  () => require('react-native-web'),
  // The router's navigation layers, then the router.
  () => require('expo-router/build/react-navigation/routers'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/build/react-navigation/bottom-tabs'),
  () => require('expo-router/build/react-navigation/native-stack'),
  () => require('expo-router/build/exports'),
  () => require('expo-router/build/qualified-entry'),
  // The app's shell and the start page, which the router would otherwise load inside its first render.
  () => require('react-native-popup-menu'),
  () => require('react-native-toast-message'),
  () => require('./routes/_layout'),
  () => require('./routes/(public)/login'),
];

void startInStages(STAGES, () => require('expo-router/entry'));
/* eslint-enable @typescript-eslint/no-require-imports */
