import { useAppSelector } from '@/state';

import { LoadingScreen } from './LoadingScreen';

/** The application-wide overlay, mounted once by the root and driven by the `loading` record. */
export function AppLoadingScreen() {
  const loading = useAppSelector((state) => state.userReducer.loading);
  return <LoadingScreen loading={loading?.isLoading === true} loadingDesc={loading?.loadingDesc} />;
}
