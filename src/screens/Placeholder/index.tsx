// Stand-ins that show the route name until a screen's own folder takes its line in the index.
import { StyleSheet, Text, View } from 'react-native';

/**
 * Each call makes a new component type, so it is called once per screen as the module loads.
 * Called during a render, it would give React a different type each time and remount the screen.
 */
function placeholder(name: string) {
  function Placeholder() {
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>{name}</Text>
      </View>
    );
  }
  // The inner functions all share one name, so the route name is added to tell them apart in
  // React's tools and warnings, as in "Placeholder(Home)".
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

export const LoginScreen = placeholder('LoginScreen');
export const EnterOTP = placeholder('EnterOTP');
export const DataSync = placeholder('DataSync');
/**
 * The text passed is what the screen shows and may differ from the export's name: here
 * "Attendance".
 */
export const AttendanceScreen = placeholder('Attendance');
export const HomeScreen = placeholder('Home');
export const DashboardScreen = placeholder('Dashboard');
export const VisitDetails = placeholder('visitDetails');
export const CreateRetailerScreen = placeholder('CreateRetailer');
export const TakeOrderAction = placeholder('Order');
export const CheckoutScreen = placeholder('Checkout');
export const AddBeatScreen = placeholder('AddBeatScreen');
export const ChangeBeatScreen = placeholder('ChangeBeatScreen');
export const UnplannedVisitScreen = placeholder('UnplannedVisit');
export const LeaveList = placeholder('LeaveList');
export const ApplyLeave = placeholder('ApplyLeave');
export const DataUpload = placeholder('DataUpload');
export const MapView = placeholder('MapView');
export const NonRetailerVisitDetails = placeholder('NonRetailerVisitDetails');
export const TransactionHistory = placeholder('TransactionHistory');
export const StockCapture = placeholder('StockCapture');

/**
 * Declared below the exports yet safe to use in them, because the styles are read when a screen
 * renders, after the module has finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, color: '#333333' },
});
