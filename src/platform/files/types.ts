/** What kind of file is handed over or asked for. */
export interface FileKind {
  mimeType: string;
  /** With its dot, e.g. ".json". */
  extension: string;
  /** The same kind in iOS's own naming. */
  uti: string;
}

/** A file the user chose; its text is read only when asked for. */
export interface PickedFile {
  name: string;
  /** In bytes, when the system tells it. */
  size: number | undefined;
  text(): Promise<string>;
}

/** Hands text files to the user and takes files from the user. */
export interface FileTransfer {
  /** Offers the text as a file: a download in the browser, the share sheet on a phone. */
  saveText(fileName: string, text: string, kind: FileKind): Promise<void>;
  /** Lets the user choose one file; undefined when they cancel. */
  pickFile(kind: FileKind): Promise<PickedFile | undefined>;
}
