export { ApplyLeave } from './ApplyLeave';
export { LeaveList } from './LeaveList';
