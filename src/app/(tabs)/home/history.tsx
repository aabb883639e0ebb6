export { AttendanceHistoryScreen as default } from '../../../ui/attendance/attendance-history-screen';
