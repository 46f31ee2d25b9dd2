// The web page screens: the home grid's four and the one pushed with any link.
export { Announcement, Booking, EngineersStudyProgress, ProPage } from './webPages';
export { OpenUrl } from './OpenUrl';
