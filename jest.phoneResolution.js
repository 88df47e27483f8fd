// Node built-ins as Metro resolves them for Android and iOS: where a package of the
// same name is installed (buffer, string_decoder), the phone bundle holds that package,
// so the phone tests load it too instead of Node's own module. Metro refuses every
// other built-in; the export in check:native is what catches those.
const { builtinModules } = require('node:module');
const path = require('node:path');

function installedPackage(name) {
  try {
    return path.dirname(require.resolve(`${name}/package.json`));
  } catch {
    return undefined;
  }
}

const moduleNameMapper = {};
for (const name of builtinModules) {
  const folder = installedPackage(name);
  if (folder) moduleNameMapper[`^(node:)?${name}$`] = folder;
}

module.exports = { moduleNameMapper };
