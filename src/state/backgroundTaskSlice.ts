/*
 * Holds the sync flag, the connectivity flag and the last upload and download marks as one Redux
 * section. Each setter replaces a single field with its payload and leaves the rest alone. What
 * survives a restart is decided by the matching field list in restore.ts.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface BackgroundTaskState {
  dataSyncStatus: boolean;
  /**
   * Null is the starting value, distinct from a known false, and the setter accepts it again.
   */
  internetStatus: boolean | null;
  lastUpload: string | null;
  lastDownload: string | null;
}

export const initialBackgroundTaskState: BackgroundTaskState = {
  dataSyncStatus: true,
  internetStatus: null,
  lastUpload: null,
  lastDownload: null,
};

const backgroundTaskSlice = createSlice({
  name: 'backgroundTaskReducer',
  initialState: initialBackgroundTaskState,
  reducers: {
    setDataSyncStatus(state, action: PayloadAction<boolean>) {
      state.dataSyncStatus = action.payload;
    },
    setInternetStatus(state, action: PayloadAction<boolean | null>) {
      state.internetStatus = action.payload;
    },
    setLastUpload(state, action: PayloadAction<string | null>) {
      state.lastUpload = action.payload;
    },
    setLastDownload(state, action: PayloadAction<string | null>) {
      state.lastDownload = action.payload;
    },
  },
});

export const { setDataSyncStatus, setInternetStatus, setLastUpload, setLastDownload } =
  backgroundTaskSlice.actions;

export const backgroundTaskReducer = backgroundTaskSlice.reducer;
