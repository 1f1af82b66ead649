export { LeaveCard } from './LeaveCard';
export type { LeaveCardProps } from './LeaveCard';
