import { useEffect, useState } from 'react';
import { AppManager } from '../../app_manager/app_manager';

const urls = new Map<string, string>();

/** An address the page can show for a file of the app media store (made once per file). */
export async function mediaFileUrl(path: string): Promise<string | null> {
  if (!path) return null;
  const known = urls.get(path);
  if (known) return known;
  const blob = await AppManager.instance.mediaStore.get(path);
  if (!blob) return null;
  const url = URL.createObjectURL(blob);
  urls.set(path, url);
  return url;
}

/** The address of a media-store file once it is known; null before and when there is none. */
export function useMediaFileUrl(path: string): string | null {
  const [found, setFound] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    void mediaFileUrl(path).then((url) => live && setFound({ path, url }));
    return () => {
      live = false;
    };
  }, [path]);
  return path && found?.path === path ? found.url : null;
}
