export { ReportPlaceholder as default } from '../../ui/placeholder/pages';
