// Expo config plugin: puts the block editor page among the native app's files,
// where the editor layer loads it from: the root of the Android asset folder,
// and the folder Web.bundle inside the iOS app package.
const fs = require('node:fs');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const BUNDLE_NAME = 'Web.bundle';

let built;
/** Builds the page afresh under .expo/, once per run, and gives the folder holding index.html. */
function buildEditorPage(projectRoot) {
  built ??= import(pathToFileURL(path.join(projectRoot, 'editor', 'build.mjs')).href)
    .then(({ build }) => build(path.join(projectRoot, '.expo', 'editor-page')))
    .then(({ dir }) => dir);
  return built;
}

function copyInto(source, target) {
  fs.mkdirSync(target, { recursive: true });
  fs.cpSync(source, target, { recursive: true });
}

const withEditorPageAndroid = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      copyInto(await buildEditorPage(projectRoot), path.join(platformProjectRoot, 'app', 'src', 'main', 'assets'));
      return modConfig;
    },
  ]);

const withEditorPageIos = (config) => {
  const withFiles = withDangerousMod(config, [
    'ios',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
      const target = path.join(platformProjectRoot, projectName, BUNDLE_NAME);
      fs.rmSync(target, { recursive: true, force: true });
      copyInto(await buildEditorPage(projectRoot), target);
      return modConfig;
    },
  ]);
  return withXcodeProject(withFiles, (modConfig) => {
    const projectName = IOSConfig.XcodeUtils.getProjectName(modConfig.modRequest.projectRoot);
    const filepath = path.join(projectName, BUNDLE_NAME);
    const project = modConfig.modResults;
    if (!project.hasFile(filepath)) {
      // A .bundle folder is copied whole into the app package as one resource.
      IOSConfig.XcodeUtils.addResourceFileToGroup({ filepath, groupName: projectName, project, isBuildFile: true });
    }
    return modConfig;
  });
};

module.exports = function withEditorPage(config) {
  return withEditorPageIos(withEditorPageAndroid(config));
};
