import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

/** The system clipboard. */
export interface Clipboard {
  copy(text: string): Promise<void>;
  /** The plain text on the clipboard; '' when there is none or reading it is refused. */
  read(): Promise<string>;
}

const readOrEmpty = async (read: () => Promise<string | undefined>): Promise<string> => {
  try {
    return (await read()) ?? '';
  } catch {
    return '';
  }
};

/** The WebView's page cannot count on reading the clipboard, so the device asks the plugin. */
export const capacitorClipboard: Clipboard = {
  copy: (text) => navigator.clipboard.writeText(text),
  read: () =>
    readOrEmpty(async () => {
      const { type, value } = await ClipboardPlugin.read();
      return type === 'text/plain' ? value : undefined;
    }),
};

/** The web build: reading needs the page's clipboard permission. */
export const browserClipboard: Clipboard = {
  copy: (text) => navigator.clipboard.writeText(text),
  read: () => readOrEmpty(() => navigator.clipboard.readText()),
};

export const clipboard: Clipboard = Capacitor.isNativePlatform() ? capacitorClipboard : browserClipboard;
