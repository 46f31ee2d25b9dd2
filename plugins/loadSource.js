// Reads the app's own TypeScript modules (its settings, its route names) while the native projects
// are generated, with the modules they import; Node cannot load TypeScript by itself.
const fs = require('node:fs');
const Module = require('node:module');
const ts = require('typescript');

function compileTypeScript(module, filename) {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
  });
  module._compile(outputText, filename);
}

/** Loads one TypeScript module of the app, and what it imports, as CommonJS. */
function loadSource(file) {
  const extensions = Module._extensions;
  const previous = Object.getOwnPropertyDescriptor(extensions, '.ts');
  extensions['.ts'] = compileTypeScript;
  try {
    return require(require.resolve(file));
  } finally {
    if (previous) Object.defineProperty(extensions, '.ts', previous);
    else delete extensions['.ts'];
  }
}

module.exports = { loadSource };
