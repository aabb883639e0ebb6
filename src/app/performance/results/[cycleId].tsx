export { PerformanceResultsScreen as default } from '../../../ui/performance/performance-results-screen';
