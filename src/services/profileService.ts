// The signed-in user's own profile and progress. Each call sends one request and hands back the
// client's response unchanged.
import type {
  AvatarUploadResponse,
  MyBadgesResponse,
  ProfileRecord,
  ProgressDashboardRecord,
  UpdateProfileRequest,
  UpdateProfileResponse,
} from '@tandrel/contract';
import { apiClient } from '../core/api/ApiClient';

export const profileService = {
  getProgressDashboard: () => apiClient.get<ProgressDashboardRecord>('/users/progress-dashboard'),

  getMyBadges: () => apiClient.get<MyBadgesResponse>('/badges/my-badges'),

  getProfile: () => apiClient.get<ProfileRecord>('/users/profile'),

  updateProfile: (body: UpdateProfileRequest) =>
    apiClient.put<UpdateProfileResponse>('/users/profile', body),

  uploadAvatar: (form: FormData) =>
    apiClient.post<AvatarUploadResponse>('/users/profile/avatar', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    }),
};
