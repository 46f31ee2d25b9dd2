// The bundle's entry: start-up as each platform runs it (src/shell/boot).
import './src/shell/boot';
