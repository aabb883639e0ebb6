export { AttendancePlaceholder as default } from '../../../ui/placeholder/pages';
