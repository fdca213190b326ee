// Search as the user types: nothing under three characters, then one request after a 750 ms
// pause. An answer counts only for the text still in the field, and only the latest request
// clears the spinner, so a slow early answer never overwrites a later one.
import { useEffect, useRef, useState } from 'react';

import type { UserSearchRow } from '@tandrel/contract';
import { describeFailure } from '@/core/api/describeFailure';
import { peopleService } from '@/services/peopleService';
import { isSearchable, SEARCH_PAUSE_MS } from './searchRules';

export function useUserSearch() {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<UserSearchRow[]>([]);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const current = useRef('');
  const latestRequest = useRef(0);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const runSearch = async (text: string) => {
    latestRequest.current += 1;
    const request = latestRequest.current;
    const stillWanted = () => current.current === text && isSearchable(current.current);
    try {
      const { data } = await peopleService.searchUsers(text);
      if (stillWanted()) setResults(data);
    } catch (error) {
      console.log('Failed to search users:', describeFailure(error));
      if (stillWanted()) setResults([]);
    } finally {
      if (request === latestRequest.current && timer.current === null) setSearching(false);
    }
  };

  const onChangeText = (text: string) => {
    setQuery(text);
    current.current = text;
    // A request already sent is not cancelled; only the pending one is.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (!isSearchable(text)) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      void runSearch(text);
    }, SEARCH_PAUSE_MS);
  };

  return { query, results, searching, onChangeText };
}
