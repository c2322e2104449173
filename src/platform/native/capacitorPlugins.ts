import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { NativePlugins } from './plugins';

/** The real plugins, as the shell's bridge serves them. */
export function capacitorPlugins(): NativePlugins {
  return {
    // getItem/setItem keep the text as it is (get/set would JSON-encode and turn dates into Date).
    secureStorage: SecureStorage,
    haptics: Haptics,
    clipboard: Clipboard,
    browser: Browser,
    app: {
      onBackButton: (listener) => App.addListener('backButton', () => listener()),
      exitApp: () => App.exitApp(),
    },
    files: {
      writeCacheText: async (path, text) =>
        (await Filesystem.writeFile({ path, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 })).uri,
    },
    share: {
      shareFile: async (uri, title) => {
        await Share.share({ title, files: [uri], dialogTitle: title });
      },
    },
  };
}
