export { ShiftsPlaceholder as default } from '../../../ui/placeholder/pages';
