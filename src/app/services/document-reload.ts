/**
 * Loads the shop's configuration document again and applies it (`home.getBlocks`), for screens
 * whose change the document reflects (language, currency). Provided by the tab shell.
 */
export abstract class DocumentReload {
  abstract getBlocks(): Promise<void>;
}
