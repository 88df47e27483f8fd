// iOS names the app package's folder both as /private/var/… and as /var/… (the
// second is a link to the first), and the web view may report either form.
const sameFolder = (url: string) => url.replace(/^file:\/\/\/private\/var\//, 'file:///var/');

/** Whether an address lies in the editor page's folder `root` (a file: URL ending in '/'). */
export function isInEditorPage(url: string, root: string): boolean {
  return sameFolder(url).startsWith(sameFolder(root));
}
