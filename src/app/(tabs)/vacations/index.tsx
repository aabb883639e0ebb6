export { VacationsPlaceholder as default } from '../../../ui/placeholder/pages';
