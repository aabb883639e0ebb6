export { VacationRequestPlaceholder as default } from '../../../ui/placeholder/pages';
