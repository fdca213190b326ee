// Calls about trust: blocking people, reporting what they post, and the legal links.
import type {
  BlockedUser,
  LegalLinks,
  MessageResponse,
  ReportReason,
  ReportRequest,
  ReportResponse,
  ReportTargetType,
} from '@tandrel/contract';

import { apiClient } from '../core/api/ApiClient';
import { listOrEmpty, recordOrNull } from './answers';
import { seg, type Id } from './pathSegment';

export interface ReportDraft {
  targetType: ReportTargetType;
  targetId: number;
  reason: ReportReason;
  /**
   * May be blank or padded: report() trims it and leaves it out of the request when nothing
   * remains.
   */
  details: string;
}

/** Only absolute http(s) addresses count; anything else is treated as not set. */
function webAddressOrNull(value: unknown): string | null {
  // The scheme matches in any letter case. A relative path such as "/terms" gives null, and so
  // does undefined or another non-string.
  return typeof value === 'string' && /^https?:\/\//i.test(value) ? value : null;
}

export const trustService = {
  block: (userId: Id) => apiClient.post<MessageResponse>(`/users/${seg(userId)}/block`),

  unblock: (userId: Id) => apiClient.delete<MessageResponse>(`/users/${seg(userId)}/block`),

  blockedUsers: () => listOrEmpty<BlockedUser>(apiClient.get('/users/me/blocked')),

  // Splitting details from the rest keeps an empty note out of the body altogether. Details of "
  // spam " are sent as "spam", while "   " sends only targetType, targetId and reason.
  report: ({ details, ...target }: ReportDraft) => {
    const trimmed = details.trim();
    const body: ReportRequest = trimmed ? { ...target, details: trimmed } : target;
    return apiClient.post<ReportResponse>('/reports', body);
  },

  legalLinks: async (): Promise<LegalLinks> => {
    // When data is null, both lookups yield undefined, so the caller still gets an object, with
    // both links null.
    const { data } = await recordOrNull<Partial<LegalLinks>>(apiClient.get('/legal-links'));
    return {
      termsUrl: webAddressOrNull(data?.termsUrl),
      privacyUrl: webAddressOrNull(data?.privacyUrl),
    };
  },
};
