/** A file she picked: its name, its size in bytes, and its text once read. */
export interface PickedFile {
  name: string;
  size: number;
  /** The file's text, read as UTF-8. */
  text(): Promise<string>;
}

export interface TextFile {
  name: string;
  text: string;
  mimeType: string;
}

/** Files the user keeps outside the app: one handed out to her, and one she picks to bring in. */
export interface UserFiles {
  /** Hands the file to her: the share sheet on a phone, a download in a browser. Resolves once handed over. */
  saveText(file: TextFile): Promise<void>;
  /** The file she picks, or null when she picks none. Called straight from her tap, so that the phone opens its chooser. */
  pickFile(accept: string): Promise<PickedFile | null>;
}
