// The search screen and its index travel together, apart from everything else.
export { SearchPage } from './SearchPage';
