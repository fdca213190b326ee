// The privacy and terms addresses the service is configured with, fetched once per app run.
import { useEffect, useState } from 'react';

import type { LegalLinks } from '@tandrel/contract';
import { describeFailure } from '../../../core/api/describeFailure';
import { trustService } from '../../../services/trustService';

const NONE: LegalLinks = { termsUrl: null, privacyUrl: null };
let known: Promise<LegalLinks> | null = null;

function loadLinks(): Promise<LegalLinks> {
  known ??= trustService.legalLinks().catch((error: unknown) => {
    // Asked again next time: the links are a courtesy, not a reason to fail a screen.
    known = null;
    console.log('Loading the legal links failed:', describeFailure(error));
    return NONE;
  });
  return known;
}

export function useLegalLinks(): LegalLinks {
  const [links, setLinks] = useState<LegalLinks>(NONE);
  useEffect(() => {
    let live = true;
    void loadLinks().then((loaded) => {
      if (live) setLinks(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  return links;
}
