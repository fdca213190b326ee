// The privacy and terms addresses the service is configured with, fetched once per app run.
import { useEffect, useState } from 'react';

import type { LegalLinks } from '@tandrel/contract';
import { describeFailure } from '@/core/api/describeFailure';
import { loadOnce } from '@/core/loadOnce';
import { trustService } from '@/services/trustService';

const NONE: LegalLinks = { termsUrl: null, privacyUrl: null };
// A failed load is asked again next time: the links are a courtesy, not a reason to fail a screen.
const loadLinks = loadOnce(() => trustService.legalLinks());

export function useLegalLinks(): LegalLinks {
  const [links, setLinks] = useState<LegalLinks>(NONE);
  useEffect(() => {
    let live = true;
    loadLinks()
      .then((loaded) => {
        if (live) setLinks(loaded);
      })
      .catch((error: unknown) => {
        console.log('Loading the legal links failed:', describeFailure(error));
      });
    return () => {
      live = false;
    };
  }, []);
  return links;
}
