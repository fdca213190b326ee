// The catalogue of sheets an admin picks from when starting a journey.
import { apiClient } from '../core/api/ApiClient';
import type { SheetListResponse } from '@tandrel/contract';

export const sheetService = {
  getAllSheets: () => apiClient.get<SheetListResponse>('/sheets'),
};
