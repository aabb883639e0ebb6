export { AttendanceHistoryPlaceholder as default } from '../../../ui/placeholder/pages';
