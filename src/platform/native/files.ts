import type { FileSaver } from '../types';
import type { FilesPlugin, SharePlugin } from './plugins';

/** Only plain name characters reach the file system: no folder can be named from outside. */
export const cacheFileName = (name: string): string =>
  name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'file';

/**
 * Files in the shell, where the WebView drops downloads: written to the app's cache and handed
 * to the system's share sheet, from which the player saves or sends it. Closing the sheet
 * without choosing is no failure.
 */
export function nativeFiles(files: FilesPlugin, share: SharePlugin): FileSaver {
  return {
    async saveText(fileName, text) {
      const name = cacheFileName(fileName);
      const uri = await files.writeCacheText(name, text);
      try {
        await share.shareFile(uri, name);
      } catch (error) {
        if (!/cancel/i.test(String(error))) throw error;
      }
    },
  };
}
