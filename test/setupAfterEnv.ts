import { configure } from '@testing-library/react-native';

// A cold transform cache makes the first render of a test file slow.
configure({ asyncUtilTimeout: 10000 });
// Tests that start the whole app in a fresh module registry transform all of it first when the
// cache is cold, as on a clean clone.
jest.setTimeout(120000);
