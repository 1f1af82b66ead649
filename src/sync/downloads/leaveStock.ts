// Downloads of leaves and stock captures; both tell the user when the backend refuses.
import { StoreLeave, StoreStock, pendingStockIds } from '@/database';

import { toLocalDay } from '../dates';
import { isRecord, syncGet } from '../http';
import { syncLog } from '../log';
import { reportSyncError } from '../notify';

export async function FetchLeaveData(): Promise<unknown> {
  let body: unknown;
  try {
    body = await syncGet('fetch_leave');
  } catch (error) {
    syncLog('--------------------->', error);
    throw error;
  }
  if (!isRecord(body) || body.code !== 200) {
    reportSyncError('Leave sync Error', body);
    syncLog('Leave fetch issue - ', body);
    // Fails with the answer itself, which the progress tracker shows as the reason.
    throw body;
  }
  const data = Array.isArray(body.data) ? body.data : [];
  if (data.length === 0) {
    syncLog('No leave data present');
    return undefined;
  }
  try {
    const leaves = data.filter(isRecord).map((leave) => ({
      applyingDate: toLocalDay(leave.attendance_date__c),
      fromDate: toLocalDay(leave.from_date__c),
      toDate: toLocalDay(leave.to_date__c),
      leaveReason: leave.leave_reason__c,
      leaveStatus: leave.status__c,
      is_sync: 1,
      externalId: leave.external_id__c,
    }));
    return await StoreLeave(leaves as never[]);
  } catch (error) {
    syncLog('--------------------->', error);
    throw error;
  }
}

export async function FetchStockData(): Promise<unknown> {
  let body: unknown;
  // Noted before asking: an upload landing while the answer travels must not be undone by it.
  const pendingWhenAsked = await pendingStockIds().catch(() => new Set<string>());
  try {
    body = await syncGet('fetch_stock_capture');
  } catch (error) {
    syncLog('--------------------->', error);
    throw error;
  }
  if (!isRecord(body) || (body.code !== 200 && body.status !== 200)) {
    reportSyncError('Stock sync Error', body);
    syncLog('Stock fetch issue - ', body);
    // Fails with the answer itself, which the progress tracker shows as the reason.
    throw body;
  }
  const data = Array.isArray(body.data) ? body.data : [];
  if (data.length === 0) {
    syncLog('No Stock data present');
    return undefined;
  }
  try {
    const rows: Record<string, unknown>[] = [];
    for (const record of data) {
      if (!isRecord(record)) continue;
      const lines = Array.isArray(record.order_product__c) ? record.order_product__c : [];
      for (const line of lines) {
        if (!isRecord(line)) continue;
        rows.push({
          retailerId: record.account_external_id__c,
          stockCaptureDate: toLocalDay(record.stock_captured_date__c),
          // An absent brand is stored as absent, not as the text "undefined".
          productName:
            line.product_brand__c === null || line.product_brand__c === undefined
              ? undefined
              : String(line.product_brand__c),
          quantity: line.quantity__c,
          is_sync: 1,
        });
      }
    }
    return await StoreStock(rows as never[], false, undefined, pendingWhenAsked);
  } catch (error) {
    syncLog('--------------------->', error);
    throw error;
  }
}
