import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { VisitInProgress } from '@/util/sessionPort';

import type { BeatRecord, FetchedData } from '@/model/records';

/**
 * restore.ts lists these same ten fields with a shape check for each. A field added here but not
 * there starts from its initial value after a restart, because migrateSection copies only listed
 * fields.
 */
export interface SessionState {
  attendanceDate: string | null;
  checkedInVisitId: string | null;
  checkedInVisitName: string | null;
  checkedInVisitDate: string | null;
  stockCaptured: boolean;
  fetchedData: FetchedData | null;
  previousAttendanceDate: string | null;
  previousPunchIn: string | null;
  previousPunchOut: string | null;
  todaysBeat: BeatRecord[];
}

export const initialSessionState: SessionState = {
  attendanceDate: null,
  checkedInVisitId: null,
  checkedInVisitName: null,
  checkedInVisitDate: null,
  stockCaptured: false,
  fetchedData: null,
  previousAttendanceDate: null,
  previousPunchIn: null,
  previousPunchOut: null,
  todaysBeat: [],
};

/** What a check-out clears: the checked-in visit and what its day carried. */
function clearVisit(state: SessionState): void {
  state.checkedInVisitId = null;
  state.checkedInVisitName = null;
  state.checkedInVisitDate = null;
  // Reset along with the visit, so the next visit does not start out marked as captured.
  state.stockCaptured = false;
  state.todaysBeat = [];
}

const sessionSlice = createSlice({
  name: 'sessionReducer',
  initialState: initialSessionState,
  reducers: {
    setAttendanceDate(state, action: PayloadAction<string | null>) {
      state.attendanceDate = action.payload;
    },
    setCheckedInVisitId(state, action: PayloadAction<string | null>) {
      state.checkedInVisitId = action.payload;
    },
    setCheckedInVisitName(state, action: PayloadAction<string | null>) {
      state.checkedInVisitName = action.payload;
    },
    setCheckedInVisitDate(state, action: PayloadAction<string | null>) {
      state.checkedInVisitDate = action.payload;
    },
    // The one writer of the checked-in visit as a whole: a check-in here, or a visit the
    // journey download brings back in progress. The check-out clears it (clearVisitData).
    setCheckedInVisit(state, action: PayloadAction<VisitInProgress>) {
      state.checkedInVisitId = action.payload.visitId;
      state.checkedInVisitName = action.payload.name;
      state.checkedInVisitDate = action.payload.date;
    },
    setStockedCaptured(state, action: PayloadAction<boolean>) {
      state.stockCaptured = action.payload;
    },
    setFetchedData(state, action: PayloadAction<FetchedData | null>) {
      state.fetchedData = action.payload;
    },
    setPreviousAttendanceDate(state, action: PayloadAction<string | null>) {
      state.previousAttendanceDate = action.payload;
    },
    setPreviousPunchIn(state, action: PayloadAction<string | null>) {
      state.previousPunchIn = action.payload;
    },
    setPreviousPunchOut(state, action: PayloadAction<string | null>) {
      state.previousPunchOut = action.payload;
    },
    setTodaysBeat(state, action: PayloadAction<BeatRecord[]>) {
      state.todaysBeat = action.payload;
    },
    // A sign-in brings back a closed day (attendance.ts), as an end of day on this phone leaves
    // it. A begun day stays for the attendance screen, which shows its punch-in time. A time not
    // known leaves what is known.
    restoreAttendance(
      state,
      action: PayloadAction<{ date: string; punchIn: string | null; punchOut: string | null }>,
    ) {
      const { date, punchIn, punchOut } = action.payload;
      if (!punchOut) return;
      if (punchIn) state.previousPunchIn = punchIn;
      else if (state.previousAttendanceDate !== date) state.previousPunchIn = null;
      state.previousAttendanceDate = date;
      state.previousPunchOut = punchOut;
    },
    // End of day: the choice lists (fetchedData) and the previous punch fields stay.
    clearSessionData(state) {
      state.attendanceDate = null;
      clearVisit(state);
    },
    // Check-out: the day itself (attendanceDate) stays.
    clearVisitData: clearVisit,
    clearPreviousData(state) {
      state.previousAttendanceDate = null;
      state.previousPunchIn = null;
      state.previousPunchOut = null;
    },
  },
});

export const {
  setAttendanceDate,
  setCheckedInVisitId,
  setCheckedInVisitName,
  setCheckedInVisitDate,
  setCheckedInVisit,
  setStockedCaptured,
  setFetchedData,
  setPreviousAttendanceDate,
  setPreviousPunchIn,
  setPreviousPunchOut,
  setTodaysBeat,
  clearSessionData,
  clearVisitData,
  clearPreviousData,
  restoreAttendance,
} = sessionSlice.actions;

export const sessionReducer = sessionSlice.reducer;
