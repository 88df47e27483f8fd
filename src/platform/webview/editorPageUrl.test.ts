/*
 * Runs isInEditorPage over rows of root, address and expected answer, covering both spellings of
 * the iOS package folder, the Android asset folder and a web address that contains the root
 * without starting with it.
 */
import { isInEditorPage } from './editorPageUrl';

const IOS_ROOT = 'file:///var/containers/Bundle/Application/ABC/KelvoCode.app/Web.bundle/';
const IOS_PRIVATE_ROOT = 'file:///private/var/containers/Bundle/Application/ABC/KelvoCode.app/Web.bundle/';

describe('editor page addresses', () => {
  it.each([
    ['iOS, the form the root has', IOS_ROOT, `${IOS_ROOT}index.html`, true],
    ['iOS, /private/var form of a /var root', IOS_ROOT, `${IOS_PRIVATE_ROOT}index.html`, true],
    ['iOS, /var form of a /private/var root', IOS_PRIVATE_ROOT, `${IOS_ROOT}index.html#x`, true],
    ['iOS, another folder of the package', IOS_ROOT, 'file:///private/var/containers/Bundle/Application/ABC/KelvoCode.app/other.html', false],
    ['iOS, /private elsewhere is not the package', IOS_ROOT, 'file:///private/etc/hosts', false],
    ['Android, the asset folder', 'file:///android_asset/', 'file:///android_asset/index.html', true],
    ['Android, another file', 'file:///android_asset/', 'file:///data/user/0/x.html', false],
    ['a web address', 'file:///android_asset/', 'https://example.com/file:///android_asset/', false],
  ])('%s', (_name, root, url, inside) => {
    // The function takes the address first, while a row lists the root first; swapped arguments
    // would fail the rows where both are true.
    expect(isInEditorPage(url, root)).toBe(inside);
  });
});
