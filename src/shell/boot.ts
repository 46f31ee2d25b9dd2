// Phones: the whole start-up runs as the bundle runs, before the platform looks for the root
// component or the background handler.
import './appStart';
