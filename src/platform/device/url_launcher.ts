import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from '../ports';

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function createUrlLauncher(): UrlLauncher {
  return {
    open: async (url) => {
      try {
        const { completed } = await AppLauncher.openUrl({ url });
        if (completed) return true;
      } catch {
        // No app takes this address; a web address still opens in the browser below.
      }
      if (!isWebAddress(url)) return false;
      try {
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    },
  };
}
