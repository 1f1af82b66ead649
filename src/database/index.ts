// Every local read and write, by its operation name. Loadable from plain Node (tests, bench):
// nothing here imports React Native at load time.
export { runTransaction, setDatabaseDriver, getDatabaseDriver, whenIdle } from './connection';
export type { SqlDriver, SqlResult, SqlTx } from './driver';
export {
  CreateTable,
  clearSyncedRows,
  clearTables,
  clearTablesExcept,
  commonCreateTableQuery,
  prepareTables,
} from './schema';
export { clearGroups, dropCheckpoint, readCheckpoints, saveCheckpoint } from './checkpoints';
export type { GroupKind } from './checkpoints';
export { TABLES } from './tables';
export {
  StoreJourneyDates,
  StoreJourneySession,
  FetchJourneyDates,
  fetchFromJourneySession,
  firstJourney,
} from './journeys';
export type { JourneyRecord } from './journeys';
export {
  StoreVisitSession,
  StoreVisitList,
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
export { StoreVisitOutcomes } from './visitOutcomes';
export type { OrderLineOutcome, VisitOutcome } from './visitOutcomes';
export type { CheckIn, CheckOut, VisitActionInput } from './visitActions';
export {
  storeRetailer,
  storeDistributor,
  storeAttachment,
  fetchFromRetailer,
  checkDuplicateRetailerName,
  fetchFromDistributor,
} from './accounts';
export type { AttachmentInput } from './accounts';
export { storePriceGroup, storePriceBook, getCompleteProductData } from './catalogue';
export { storeTransactionHistory, fetchFromTransactionTable } from './transactions';
export { storeOrderData } from './orders';
export type { OrderLine } from './orders';
export { StoreLeave, FetchLeave } from './leaves';
export type { LeaveRecord } from './leaves';
export { StoreStock, FetchStockCapture, pendingStockIds, stockExternalId } from './stock';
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
