/** The clipboard, over @capacitor/clipboard. */
import { Clipboard as CapClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  write(text: string): Promise<void>;
}

export class DeviceClipboard implements Clipboard {
  async write(text: string) {
    await CapClipboard.write({ string: text });
  }
}

export class FakeClipboard implements Clipboard {
  /**
   * Null until the first write, so a test can tell "nothing written" from an empty string; each
   * write replaces the last.
   */
  text: string | null = null;
  async write(text: string) {
    this.text = text;
  }
}
