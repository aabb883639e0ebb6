export { AlertsPlaceholder as default } from '../ui/placeholder/pages';
