/** Hands a link to an external application (browser, dialler, WhatsApp). */
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

export interface UrlOpener {
  /** True when some application took the link. */
  open(url: string): Promise<boolean>;
}

export class DeviceUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) {
      const opened = window.open(url, '_blank');
      if (!opened) return false; // blocked, or nothing could take the link
      opened.opener = null;
      return true;
    }
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** What `open` answers; an Error is thrown. */
  answer: boolean | Error = true;

  async open(url: string) {
    this.opened.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
