export { PerformanceFlowPlaceholder as default } from '../../ui/placeholder/pages';
