export { PayslipsPlaceholder as default } from '../../../ui/placeholder/pages';
