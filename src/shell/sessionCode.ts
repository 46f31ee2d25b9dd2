// A session screen and the slides viewer it opens travel together: the viewer's code is needed
// only from a session screen, and the two share the drawing code of the topics card and spinner.
export * as sessions from '../screens/sessionScreens';
export * as slides from '../screens/slideScreens';
