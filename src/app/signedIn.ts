// Everything drawn only once signed in, gathered in one module so that the web build fetches it
// as one bundle of its own, after the login screen (see lazyScreen).
export { DrawerNavigation } from './DrawerNavigation';
export {
  AddBeatScreen,
  ApplyLeave,
  AttendanceScreen,
  ChangeBeatScreen,
  CheckoutScreen,
  CreateRetailerScreen,
  DataSync,
  DataUpload,
  LeaveList,
  MapView,
  NonRetailerVisitDetails,
  StockCapture,
  TakeOrderAction,
  TransactionHistory,
  UnplannedVisitScreen,
  VisitDetails,
} from '@/screens';
export { BackgroundSyncTrigger } from '@/sync';
