// The signed-in user's own profile and progress. Each call sends one request and hands back the
// client's response unchanged.
import type {
  AvatarUploadResponse,
  BadgeProgressResponse,
  ProfileRecord,
  ProgressDashboardRecord,
  UpdateProfileRequest,
  UpdateProfileResponse,
} from '@tandrel/contract';
import { apiClient } from '../core/api/ApiClient';

export const profileService = {
  getProgressDashboard: () => apiClient.get<ProgressDashboardRecord>('/users/progress-dashboard'),

  /** Every badge, earned or locked, with the way toward each. */
  getBadgeProgress: () => apiClient.get<BadgeProgressResponse>('/badges/progress'),

  getProfile: () => apiClient.get<ProfileRecord>('/users/profile'),

  updateProfile: (body: UpdateProfileRequest) =>
    apiClient.put<UpdateProfileResponse>('/users/profile', body),

  uploadAvatar: (form: FormData) =>
    apiClient.post<AvatarUploadResponse>('/users/profile/avatar', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    }),
};
