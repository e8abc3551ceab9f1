// A stored file's download address as this session draws it: hosted addresses as they are, the
// embedded backend's resolved from its store (they name the file, not this session's copy).
import { useEffect, useState } from 'react';

import { resolveDownloadURL } from '../api';

/** The address to draw, or null while it resolves, when there is none or when it cannot open. */
export function useOpenableAddress(address: string | null | undefined): string | null {
  const wanted = typeof address === 'string' && address.trim() !== '' ? address.trim() : null;
  const [resolved, setResolved] = useState<{ from: string; to: string | null } | null>(null);

  useEffect(() => {
    if (wanted === null) return undefined;
    let current = true;
    resolveDownloadURL(wanted).then(
      (to) => {
        if (current) setResolved({ from: wanted, to });
      },
      (error: unknown) => {
        console.warn('A stored file could not be opened:', error);
        if (current) setResolved({ from: wanted, to: null });
      },
    );
    return () => {
      current = false;
    };
  }, [wanted]);

  return resolved !== null && resolved.from === wanted ? resolved.to : null;
}
