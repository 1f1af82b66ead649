// The route table of a signed-in representative: only the screens of the current state exist.
// When the state changes the old screens go and the first route of the new state's table shows.
// Signed out, the app shows the sign-in steps instead (SignIn), without this navigator.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import {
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

import { DrawerNavigation } from './DrawerNavigation';
import { useRouteState } from './routeState';
import { Routes, type RootStackParamList } from '@/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const noHeader = { headerShown: false } as const;

export function RootNavigator() {
  const { t } = useTranslation();
  const routeState = useRouteState();

  return (
    <Stack.Navigator screenOptions={{ headerBackButtonDisplayMode: 'minimal' }}>
      {routeState !== 'workingDay' ? (
        <Stack.Group navigationKey="dayNotReady">
          <Stack.Screen name={Routes.DataSync} component={DataSync} options={noHeader} />
          <Stack.Screen
            name={Routes.Attendance}
            component={AttendanceScreen}
            options={{ title: t('attendance') }}
          />
        </Stack.Group>
      ) : (
        <Stack.Group navigationKey="workingDay">
          <Stack.Screen name={Routes.HomeScreen} component={DrawerNavigation} options={noHeader} />
          <Stack.Screen
            name={Routes.visitDetails}
            component={VisitDetails}
            options={{ title: t('create-retailer') }}
          />
          <Stack.Screen
            name={Routes.CreateRetailer}
            component={CreateRetailerScreen}
            options={{ title: t('create-retailer') }}
          />
          <Stack.Screen
            name={Routes.Order}
            component={TakeOrderAction}
            options={{ title: t('order') }}
          />
          <Stack.Screen
            name={Routes.Checkout}
            component={CheckoutScreen}
            options={{ title: t('Checkout') }}
          />
          <Stack.Screen
            name={Routes.AddBeatScreen}
            component={AddBeatScreen}
            options={{ title: t('add_beat') }}
          />
          <Stack.Screen
            name={Routes.ChangeBeatScreen}
            component={ChangeBeatScreen}
            options={{ title: t('change_cancel') }}
          />
          <Stack.Screen
            name={Routes.UnplannedVisit}
            component={UnplannedVisitScreen}
            options={{ title: t('unplanned-visit') }}
          />
          <Stack.Screen
            name={Routes.LeaveList}
            component={LeaveList}
            options={{ title: t('leaves') }}
          />
          <Stack.Screen
            name={Routes.ApplyLeave}
            component={ApplyLeave}
            options={{ title: t('apply-leave') }}
          />
          <Stack.Screen
            name={Routes.DataUpload}
            component={DataUpload}
            options={{ title: t('data-sync') }}
          />
          <Stack.Screen name={Routes.MapView} component={MapView} options={{ title: t('Map') }} />
          <Stack.Screen
            name={Routes.NonRetailerVisitDetails}
            component={NonRetailerVisitDetails}
            options={{ title: t('visit') }}
          />
          <Stack.Screen
            name={Routes.TransactionHistory}
            component={TransactionHistory}
            options={{ title: t('TransactionHistory') }}
          />
          <Stack.Screen
            name={Routes.StockCapture}
            component={StockCapture}
            options={{ title: t('StockCapture') }}
          />
        </Stack.Group>
      )}
    </Stack.Navigator>
  );
}
