// The browser build renders with Preact's React-compatible layer: it is a
// fraction of react-dom's size to evaluate and its first render is lighter,
// which is what the start on a slow machine waits for. Phones, unit tests and
// type checks keep React.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const webAliases = {
  react: path.join(__dirname, 'src', 'platform', 'renderer', 'react.web.ts'),
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
};

const upstreamResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (platform === 'web') {
    const alias = webAliases[moduleName];
    if (alias) return resolve(context, alias, platform);
    if (/^react(-dom)?\//.test(moduleName)) {
      throw new Error(`${moduleName} has no Preact counterpart in the browser build`);
    }
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
