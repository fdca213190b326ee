// The catalogue of sheets an admin picks from when starting a journey.
import { apiClient } from '../core/api/ApiClient';
import { listOrEmpty } from './answers';
import type { Sheet } from '@tandrel/contract';

export const sheetService = {
  getAllSheets: () => listOrEmpty<Sheet>(apiClient.get('/sheets')),
};
