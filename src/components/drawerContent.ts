import { loadedChunk } from '../lib/chunk';
import * as drawer from './CollapsingNavBar';

// Phones: in the app's one bundle.
export const drawerChunk = loadedChunk(drawer);
