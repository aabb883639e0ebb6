export { PersonnelFilePlaceholder as default } from '../../../ui/placeholder/pages';
