export { DashboardItem } from './DashboardItem';
export type { DashboardItemProps } from './DashboardItem';
