/** The system clipboard; the WebView gives the page the same clipboard API as the browser. */
export interface Clipboard {
  copy(text: string): Promise<void>;
}

export const clipboard: Clipboard = {
  copy: (text) => navigator.clipboard.writeText(text),
};
