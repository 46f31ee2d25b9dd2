// The app's first screen keeps the browser's start focus; every later arrival moves it.
let firstScreenShown = false;

/** Whether this arrival is the app's first screen coming up; true once only. */
export function isFirstArrival(): boolean {
  const first = !firstScreenShown;
  firstScreenShown = true;
  return first;
}

/** A screen that moves focus itself as it opens has made the first arrival. */
export function noteArrival(): void {
  firstScreenShown = true;
}
