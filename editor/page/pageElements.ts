/** The page's own controls, as index.html lays them out. */
export interface PageElements {
  workspace: HTMLElement;
  home: HTMLButtonElement;
  undo: HTMLButtonElement;
  redo: HTMLButtonElement;
  connect: HTMLButtonElement;
  /**
   * Found as a `.label` inside the connect button, so that button has to keep such a descendant.
   */
  connectLabel: HTMLElement;
  run: HTMLButtonElement;
  stop: HTMLButtonElement;
  download: HTMLButtonElement;
  downloadLabel: HTMLElement;
  downloadProgress: HTMLElement;
  pythonToggle: HTMLButtonElement;
  pythonPanel: HTMLElement;
  python: HTMLElement;
  notice: HTMLElement;
}

/**
 * Looks the whole set up in one go and throws at the first selector that matches nothing, so a
 * caller that gets a result never has to test a member for null. The elements must already be in
 * `doc` when this is called.
 */
export function findPageElements(doc: Document): PageElements {
  // `T` is inferred from the member being filled and is not tested at run time: the selector has
  // to name an element of the declared kind.
  const find = <T extends HTMLElement>(selector: string): T => {
    const element = doc.querySelector<T>(selector);
    if (!element) throw new Error(`the page lacks ${selector}`);
    return element;
  };
  return {
    workspace: find('#workspace'),
    home: find('[data-testid="editor-home"]'),
    undo: find('[data-testid="editor-undo"]'),
    redo: find('[data-testid="editor-redo"]'),
    connect: find('[data-testid="editor-connect"]'),
    connectLabel: find('[data-testid="editor-connect"] .label'),
    run: find('[data-testid="editor-run"]'),
    stop: find('[data-testid="editor-stop"]'),
    download: find('[data-testid="editor-download"]'),
    downloadLabel: find('[data-testid="editor-download"] .label'),
    downloadProgress: find('[data-testid="editor-download-progress"]'),
    pythonToggle: find('[data-testid="editor-python-toggle"]'),
    pythonPanel: find('#python-panel'),
    python: find('[data-testid="editor-python"]'),
    notice: find('#notice'),
  };
}
