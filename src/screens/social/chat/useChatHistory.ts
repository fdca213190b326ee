// The paging scheme both conversations share: the newest page first, older pages on demand
// (one at a time, none before the first page), live messages taken in cheaply.
import { useCallback, useEffect, useRef, useState } from 'react';

import { describeFailure } from '../../../core/api/describeFailure';
import { useLatest } from '../../../core/hooks/useLatest';
import {
  normaliseHistoryMessage,
  type IncomingChatMessage,
  type NormalisedMessage,
} from './chatItems';
import {
  EMPTY_TIMELINE,
  rebuildTimeline,
  withMessage,
  withOlderMessages,
  type ChatTimeline,
} from './chatTimeline';

/** A history page as the service answers it; a page without `messages` changes nothing. */
export interface HistoryPage {
  messages?: IncomingChatMessage[];
  hasMore?: boolean;
}

type Cursor = number | string | null;

export interface ChatHistoryOptions {
  /** Names the conversation; a new one starts over with its first page. */
  conversationKey: string;
  loadPage: (beforeId: Cursor) => Promise<HistoryPage>;
  /** Runs before the first page; when it fails the first page is not requested. */
  beforeFirstPage?: () => Promise<void>;
  firstLoadFailure: string;
  olderLoadFailure: string;
}

export interface ChatHistory {
  timeline: ChatTimeline;
  hasMore: boolean;
  firstLoading: boolean;
  loadingOlder: boolean;
  loadOlderMessages: () => Promise<void>;
  addLiveMessage: (message: NormalisedMessage) => void;
}

/** Pages list their newest message first; the list is built from oldest to newest. */
function pageMessages(page: IncomingChatMessage[]): NormalisedMessage[] {
  return page.map(normaliseHistoryMessage).reverse();
}

export function useChatHistory(options: ChatHistoryOptions): ChatHistory {
  const { conversationKey } = options;
  const [timeline, setTimeline] = useState<ChatTimeline>(EMPTY_TIMELINE);
  const [hasMore, setHasMoreState] = useState(true);
  const [firstLoading, setFirstLoadingState] = useState(true);
  const [loadingOlder, setLoadingOlderState] = useState(false);

  // The guards read these, never a render's stale copy.
  const flags = useRef({ hasMore: true, firstLoading: true, loadingOlder: false });
  const cursor = useRef<Cursor>(null);
  // Answers for a conversation no longer shown are dropped.
  const generation = useRef(0);
  const optionsRef = useLatest(options);

  const setHasMore = useCallback((value: boolean) => {
    flags.current.hasMore = value;
    setHasMoreState(value);
  }, []);
  const setFirstLoading = useCallback((value: boolean) => {
    flags.current.firstLoading = value;
    setFirstLoadingState(value);
  }, []);
  const setLoadingOlder = useCallback((value: boolean) => {
    flags.current.loadingOlder = value;
    setLoadingOlderState(value);
  }, []);

  const fetchFirstPage = useCallback(async () => {
    const run = ++generation.current;
    const { loadPage, beforeFirstPage, firstLoadFailure } = optionsRef.current;
    // Another conversation starts from nothing.
    setTimeline(EMPTY_TIMELINE);
    cursor.current = null;
    setHasMore(true);
    setLoadingOlder(false);
    setFirstLoading(true);
    try {
      if (beforeFirstPage) await beforeFirstPage();
      const page = await loadPage(null);
      if (run !== generation.current || !page.messages) return;
      const messages = pageMessages(page.messages);
      cursor.current = page.messages.at(-1)?._id ?? null;
      setHasMore(page.hasMore === true);
      setTimeline(rebuildTimeline(messages));
    } catch (error) {
      if (run === generation.current) console.log(firstLoadFailure, describeFailure(error));
    } finally {
      if (run === generation.current) setFirstLoading(false);
    }
  }, [optionsRef, setFirstLoading, setHasMore, setLoadingOlder]);

  useEffect(() => {
    // Loading from the service is the outside system this effect follows; the spinner and the
    // reset for another conversation belong to that load.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchFirstPage();
    return () => {
      generation.current += 1;
    };
  }, [conversationKey, fetchFirstPage]);

  const loadOlderMessages = useCallback(async () => {
    const now = flags.current;
    if (!now.hasMore || now.loadingOlder || now.firstLoading) return;
    const run = generation.current;
    setLoadingOlder(true);
    try {
      const page = await optionsRef.current.loadPage(cursor.current);
      if (run !== generation.current) return;
      if (!page.messages || page.messages.length === 0) {
        setHasMore(false);
        return;
      }
      const older = pageMessages(page.messages);
      cursor.current = page.messages.at(-1)?._id ?? null;
      setHasMore(page.hasMore === true);
      // Merged with the list as it is now, live messages that came meanwhile included.
      setTimeline((shown) => withOlderMessages(shown, older));
    } catch (error) {
      if (run === generation.current) {
        console.log(optionsRef.current.olderLoadFailure, describeFailure(error));
      }
    } finally {
      if (run === generation.current) setLoadingOlder(false);
    }
  }, [optionsRef, setHasMore, setLoadingOlder]);

  const addLiveMessage = useCallback((message: NormalisedMessage) => {
    setTimeline((shown) => withMessage(shown, message));
  }, []);

  return { timeline, hasMore, firstLoading, loadingOlder, loadOlderMessages, addLiveMessage };
}
