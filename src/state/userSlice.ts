/*
 * Holds the user's token, details, language, position and database name, plus the loading state of
 * the overlay. The plain setters replace their field whole and merge nothing, while clearUserData
 * resets the token and the details in one action. The store wraps this reducer for persistence but
 * leaves accessToken and loading out of the stored section. The token instead reaches protected
 * storage through a store subscriber, once the section is restored.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { LoadingState, UserInfo, UserLocation } from '@/model/records';

export interface UserState {
  accessToken: string | null;
  selectedLanguage: string | null;
  /** Absent until "Remember Me" stores a number. */
  userPhoneNumber?: string;
  userLocation: UserLocation;
  userInfo: UserInfo;
  loading: LoadingState;
  dbName: string | null;
}

/**
 * Also the baseline handed to the state reconciler when the stored section is restored.
 */
export const initialUserState: UserState = {
  accessToken: null,
  selectedLanguage: null,
  userLocation: {},
  userInfo: {},
  loading: {},
  dbName: null,
};

const userSlice = createSlice({
  name: 'userReducer',
  initialState: initialUserState,
  reducers: {
    setAccessToken(state, action: PayloadAction<string | null>) {
      state.accessToken = action.payload;
    },
    setLanguage(state, action: PayloadAction<string | null>) {
      state.selectedLanguage = action.payload;
    },
    setUserPhoneNumber(state, action: PayloadAction<string>) {
      state.userPhoneNumber = action.payload;
    },
    setUserLocation(state, action: PayloadAction<UserLocation>) {
      state.userLocation = action.payload;
    },
    setUserInfo(state, action: PayloadAction<UserInfo>) {
      state.userInfo = action.payload;
    },
    // Logout keeps the remembered number, the language, the position and dbName.
    clearUserData(state) {
      state.accessToken = null;
      state.userInfo = {};
    },
    // Copies just two members into a new object, so anything else in the payload is dropped.
    startLoading(state, action: PayloadAction<LoadingState>) {
      state.loading = {
        isLoading: action.payload?.isLoading,
        loadingDesc: action.payload?.loadingDesc,
      };
    },
    stopLoading(state) {
      state.loading = { isLoading: false, loadingDesc: null };
    },
    setDbName(state, action: PayloadAction<string | null>) {
      state.dbName = action.payload;
    },
  },
});

export const {
  setAccessToken,
  setLanguage,
  setUserPhoneNumber,
  setUserLocation,
  setUserInfo,
  clearUserData,
  startLoading,
  stopLoading,
  setDbName,
} = userSlice.actions;

export const userReducer = userSlice.reducer;
