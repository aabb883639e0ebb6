export { PerformanceResultsPlaceholder as default } from '../../../ui/placeholder/pages';
