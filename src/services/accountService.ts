// The signed-in user's account itself: deleting it, and downloading a copy of its data.
import type {
  DataExport,
  DataExportFileName,
  DeleteAccountRequest,
  DeletedUserName,
} from '@tandrel/contract';
import { apiClient } from '../core/api/ApiClient';
import { ApiError } from '../core/api/ApiError';

/** What a deleted account is called wherever it still appears; no username has a space. */
export const DELETED_USER_NAME: DeletedUserName = 'Deleted user';

/** A deleted account is shown, never acted on (no profile, no removal, no invitation). */
export function isDeletedUser(username: string | null | undefined): boolean {
  return username === DELETED_USER_NAME;
}

export const DATA_EXPORT_FILE_NAME: DataExportFileName = 'tandrel-data.json';

export const accountService = {
  deleteAccount: async (password: string): Promise<void> => {
    const body: DeleteAccountRequest = { password };
    await apiClient.delete('/users/me', { body });
  },

  /** The whole document as readable JSON text, ready to be saved as a file. */
  downloadMyData: async (): Promise<string> => {
    const response = await apiClient.get<unknown>('/users/me/export');
    const data = response.data;
    if (typeof data !== 'object' || data === null || !('profile' in data)) {
      throw new ApiError('The data download is not a document', response.status);
    }
    return JSON.stringify(data as DataExport, null, 2);
  },
};
