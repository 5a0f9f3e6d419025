import type { ApiClient } from './api-client';
import type { AdminClock } from './clock';

// Saving a file the server builds (the CSV exports). `raw` fails on any refused status, so a
// refusal becomes an error toast and never a saved file holding the server's error reply.
export type SaveFile = (data: Blob, fileName: string) => void;

export function createDownload(raw: ApiClient['raw'], save: SaveFile, toast: (text: string, error?: boolean) => void) {
  return async (path: string, fileName: string): Promise<boolean> => {
    try {
      const res = await raw(path);
      save(await res.blob(), fileName);
      return true;
    } catch (err) {
      toast(`Download failed — ${err instanceof Error && err.message ? err.message : 'try again'}`, true);
      return false;
    }
  };
}

/** The browser's way of saving a blob under a name. */
export function browserSaveFile(doc: Document, clock: AdminClock): SaveFile {
  return (data, fileName) => {
    const url = URL.createObjectURL(data);
    const a = doc.createElement('a');
    a.href = url;
    a.download = fileName;
    a.hidden = true;
    doc.body.append(a);
    a.click();
    a.remove();
    // The link is revoked once the browser has taken the file.
    clock.setTimeout(() => URL.revokeObjectURL(url), 0);
  };
}
