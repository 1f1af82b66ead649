// Every local read and write, by its operation name. Loadable from plain Node (tests, bench):
// nothing here imports React Native at load time.
export { runTransaction, setDatabaseDriver, getDatabaseDriver, whenIdle } from './connection';
export type { SqlDriver, SqlResult, SqlTx } from './driver';
export {
  CreateTable,
  clearSyncedRowsIn,
  clearTables,
  clearTablesExcept,
  commonCreateTableQuery,
  prepareTables,
} from './schema';
export {
  clearGroupsIn,
  dropCheckpoint,
  dropCheckpointIn,
  readCheckpoints,
  saveCheckpointsIn,
} from './checkpoints';
export { endSharedTransactionsWith, runSharedTransaction } from './sharedTransaction';
export type { GroupKind } from './checkpoints';
export { TABLES } from './tables';
export {
  StoreJourneyDates,
  StoreJourneySession,
  storeJourneyDatesIn,
  storeJourneySessionIn,
  FetchJourneyDates,
  fetchFromJourneySession,
  firstJourney,
} from './journeys';
export type { JourneyRecord } from './journeys';
export {
  StoreVisitSession,
  StoreVisitList,
  storeVisitListIn,
  FetchVisitById,
  FetchVisitSession,
  FetchBeatFromVisit,
  updateVisitTable,
  fetchVisitData,
  FetchPlannedVisits,
  FetchStoredVisitIds,
  getRelatedRecordId,
} from './visits';
export type { VisitRecord, StoredVisit, ChoiceItem, MapPoint } from './visits';
export { visitChekIn, visitChekOut, StoreVisitAction } from './visitActions';
export { StoreVisitOutcomes, storeVisitOutcomesIn } from './visitOutcomes';
export type { OrderLineOutcome, VisitOutcome } from './visitOutcomes';
export type { CheckIn, CheckOut, VisitActionInput } from './visitActions';
export {
  storeRetailer,
  storeRetailerIn,
  storeDistributor,
  storeDistributorIn,
  storeAttachment,
  fetchFromRetailer,
  checkDuplicateRetailerName,
  fetchFromDistributor,
} from './accounts';
export type { AttachmentInput } from './accounts';
export {
  storePriceGroup,
  storePriceGroupIn,
  storePriceBook,
  storePriceBookIn,
  getCompleteProductData,
} from './catalogue';
export {
  storeTransactionHistory,
  storeTransactionHistoryIn,
  fetchFromTransactionTable,
} from './transactions';
export { storeOrderData } from './orders';
export type { OrderLine } from './orders';
export { StoreLeave, storeLeaveIn, FetchLeave } from './leaves';
export type { LeaveRecord } from './leaves';
export {
  StoreStock,
  storeStockIn,
  FetchStockCapture,
  pendingStockIds,
  stockExternalId,
} from './stock';
export type { StockRecord, StockEntry } from './stock';
export { fetchLastStockCapture } from './lastCapture';
export type { CapturedBrand } from './lastCapture';
export {
  FetchDashboardData,
  FetchDashboardVisitMasterData,
  FetchDashboardOrderMasterData,
  countNotStartedVisits,
  emptyDashboardRecord,
} from './dashboard';
export type { DashboardItem, DashboardRecord } from './dashboard';
export { writePreparedIn } from './bulk';
export type { PreparedRows } from './bulkPlan';
export { recordOwnersIn } from './owners';
export { BULK_FORM } from './drivers/tuning';
