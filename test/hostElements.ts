// Host elements by their native type, for mocked native views (an ad banner, a PDF view, a
// browser frame) that carry no role, label or test ID the accessible queries could find.
import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

export function queryAllByHostType(type: string): TestInstance[] {
  return screen.container.queryAll((node) => node.type === type);
}

/** The one element of this type, or null; more than one is an error, as a `queryBy` query. */
export function queryByHostType(type: string): TestInstance | null {
  const found = queryAllByHostType(type);
  if (found.length > 1) throw new Error(`Found ${found.length} <${type}> elements, expected one`);
  return found[0] ?? null;
}

/** The one element of this type; none or more than one is an error, as a `getBy` query. */
export function getByHostType(type: string): TestInstance {
  const found = queryByHostType(type);
  if (!found) throw new Error(`Found no <${type}> element`);
  return found;
}
