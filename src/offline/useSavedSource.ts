import { useEffect, useState } from 'react';

import { savedSourceFor } from './savedFiles';

/**
 * The address the player or viewer opens: the saved file when the learner saved this entry and may
 * open it, else the address itself; null while that is being found out.
 */
export function useSavedSource(url: string): string | null {
  const [found, setFound] = useState<{ url: string; source: string } | null>(null);
  useEffect(() => {
    let live = true;
    savedSourceFor(url).then(
      (source) => live && setFound({ url, source }),
      () => live && setFound({ url, source: url }),
    );
    return () => {
      live = false;
    };
  }, [url]);
  return found && found.url === url ? found.source : null;
}
