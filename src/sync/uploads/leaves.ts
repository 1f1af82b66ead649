// The sync half of leaves: the request body and how the answer is judged.
import { asJson, syncLog } from '../log';
import type { KindSenders, Row } from './runner';
import { firstAccepted, firstCode, firstMessage } from './values';

/**
 * Maps each queued row to one entry, in queue order. Two columns change name on the way:
 * applyingDate goes out as attendanceDate and leaveExternalId as externalId.
 */
export function leaveBody(rows: Row[]) {
  return {
    leaveData: rows.map((row) => ({
      attendanceDate: row.applyingDate,
      from: row.fromDate,
      to: row.toDate,
      reason: row.leaveReason,
      externalId: row.leaveExternalId,
    })),
  };
}

export const leaveSenders = {
  UploadLeave: {
    texts: {
      nothing: 'No Leave record Found',
      readError: 'Leave creation Failed:',
      caught: 'in Leave creation catch state',
    },
    build: leaveBody,
    codeOf: (response) => firstCode(response, true),
    // The outer code alone does not decide: {code: 200, data: [{code: 400}]} counts as a refusal.
    accepted: (response) => firstAccepted(response, true),
    reason: firstMessage,
    logResponse: (response) => syncLog(asJson(response)),
  },
} satisfies KindSenders<'leaves'>;
