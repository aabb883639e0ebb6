export { LeaveRequestPlaceholder as default } from '../../../ui/placeholder/pages';
