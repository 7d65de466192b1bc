// The system clipboard, plain text only.
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardPort {
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

const nativeClipboard: ClipboardPort = {
  async readText() {
    const { type, value } = await Clipboard.read();
    return type.startsWith('text/') ? value : null;
  },
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

// The browser asks for permission and may refuse, e.g. while the page has no focus.
const webClipboard: ClipboardPort = {
  async readText() {
    if (typeof navigator === 'undefined' || typeof navigator.clipboard.readText !== 'function') return null;
    return navigator.clipboard.readText();
  },
  async writeText(text) {
    if (typeof navigator === 'undefined' || typeof navigator.clipboard.writeText !== 'function') {
      throw new Error('clipboard not available');
    }
    await navigator.clipboard.writeText(text);
  },
};

function current(): ClipboardPort {
  return Capacitor.isNativePlatform() ? nativeClipboard : webClipboard;
}

/** The clipboard's text; null when it holds none or cannot be read. */
export async function readClipboardText(): Promise<string | null> {
  try {
    return await current().readText();
  } catch {
    return null;
  }
}

/** Puts a text on the clipboard; false when the platform refused. */
export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    await current().writeText(text);
    return true;
  } catch {
    return false;
  }
}
