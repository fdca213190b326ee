// The paging scheme both conversations share: the newest page first, older pages on demand
// (one at a time, none before the first page), live messages taken in cheaply, and a catch-up
// with what is newer than the newest message shown (after a reconnect).
import { useCallback, useEffect, useRef, useState } from 'react';

import { describeFailure } from '@/core/api/describeFailure';
import { useLatest } from '@/core/hooks/useLatest';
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
  /** Messages newer than `afterId`, oldest first; `hasMore` when another call has more. */
  loadNewer: (afterId: number) => Promise<HistoryPage>;
  /** The messages a catch-up brought, oldest first (already taken into the timeline). */
  onCaughtUp?: (messages: NormalisedMessage[]) => void;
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
  /**
   * Takes in whatever is newer than the newest message shown, page by page; runs after the first
   * page when that is still loading, and loads the first page again when it never arrived.
   */
  catchUp: () => Promise<void>;
}

function numericId(id: number | string): number {
  return typeof id === 'number' ? id : Number.NaN;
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
  // The newest stored message shown: where a catch-up starts.
  const newestId = useRef(0);
  const firstLoaded = useRef(false);
  const catchUpState = useRef({ running: false, again: false, afterFirst: false });
  // Answers for a conversation no longer shown are dropped.
  const generation = useRef(0);
  const optionsRef = useLatest(options);

  const noteNewest = useCallback((messages: readonly NormalisedMessage[]) => {
    for (const message of messages) {
      const id = numericId(message._id);
      if (id > newestId.current) newestId.current = id;
    }
  }, []);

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
    newestId.current = 0;
    firstLoaded.current = false;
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
      noteNewest(messages);
      firstLoaded.current = true;
      // Replaces what arrived live meanwhile; the catch-up after the room's join (or the
      // reconnect) brings anything newer than this page.
      setTimeline(rebuildTimeline(messages));
    } catch (error) {
      if (run === generation.current) console.log(firstLoadFailure, describeFailure(error));
    } finally {
      if (run === generation.current) setFirstLoading(false);
    }
  }, [optionsRef, noteNewest, setFirstLoading, setHasMore, setLoadingOlder]);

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

  const addLiveMessage = useCallback(
    (message: NormalisedMessage) => {
      noteNewest([message]);
      setTimeline((shown) => withMessage(shown, message));
    },
    [noteNewest],
  );

  const catchUp = useCallback(async () => {
    const state = catchUpState.current;
    if (flags.current.firstLoading) {
      state.afterFirst = true;
      return;
    }
    if (!firstLoaded.current) {
      await fetchFirstPage();
      return;
    }
    if (state.running) {
      state.again = true;
      return;
    }
    state.running = true;
    const run = generation.current;
    try {
      do {
        state.again = false;
        for (;;) {
          const after = newestId.current;
          // A conversation that showed nothing yet takes its newest page, with the older pages
          // behind it to page back to.
          const page =
            after > 0
              ? await optionsRef.current.loadNewer(after)
              : await optionsRef.current.loadPage(null);
          if (run !== generation.current) return;
          const messages = page.messages ?? [];
          const newer = after > 0 ? messages.map(normaliseHistoryMessage) : pageMessages(messages);
          if (newer.length === 0) break;
          if (after === 0 && cursor.current === null) {
            cursor.current = messages.at(-1)?._id ?? null;
            setHasMore(page.hasMore === true);
          }
          noteNewest(newer);
          setTimeline((shown) => newer.reduce(withMessage, shown));
          optionsRef.current.onCaughtUp?.(newer);
          if (after === 0 || page.hasMore !== true) break;
        }
      } while (state.again);
    } catch (error) {
      if (run === generation.current) {
        console.log('Failed to fetch newer messages:', describeFailure(error));
      }
    } finally {
      state.running = false;
    }
  }, [fetchFirstPage, noteNewest, optionsRef, setHasMore]);

  // A catch-up asked for while the first page was loading runs once it has arrived.
  useEffect(() => {
    if (firstLoading || !catchUpState.current.afterFirst) return;
    catchUpState.current.afterFirst = false;
    void catchUp();
  }, [firstLoading, catchUp]);

  return {
    timeline,
    hasMore,
    firstLoading,
    loadingOlder,
    loadOlderMessages,
    addLiveMessage,
    catchUp,
  };
}
