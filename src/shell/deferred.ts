// Everything the first screen does not need, as one file of the web export: code shared by two
// such files would go back into the first download (the bundler's common chunk).
export * as drawer from '../components/CollapsingNavBar';
export * as pages from '../screens/pageScreens';
export * as sessions from '../screens/sessionScreens';
export * as slides from '../screens/slideScreens';
export * as tracks from '../screens/trackScreens';
export * as useful from '../screens/UsefulPage';
